/** The five navigation stacks, one per tab, left to right. */
export const STACKS = ['news-view', 'tab2-view', 'tab3-view', 'tab4-view', 'member-view'] as const;
export type StackName = (typeof STACKS)[number];

export interface RouteState {
  /** State name, `tabs.<screen>`. */
  name: string;
  /** Own address segment below "/tabs". */
  url: string;
  stack: StackName;
  controller: string;
  layout: string;
  /** The screen hides the tab bar while it is shown. */
  hideTabs: boolean;
  /** The screen shows data of the signed-in member and is discarded when the member changes. */
  memberData?: boolean;
}

const s = (
  name: string,
  url: string,
  stack: StackName,
  controller: string,
  layout: string,
  hideTabs = false,
  memberData = false,
): RouteState => ({ name, url, stack, controller, layout, hideTabs, memberData });

/** Every screen state, in declaration order. */
export const ROUTES: readonly RouteState[] = Object.freeze([
  s('tabs.news', '/news', 'news-view', 'HomeController', 'home'),
  s('tabs.show', '/show/:id', 'news-view', 'ShowController', 'show', true),
  s('tabs.showChannel', '/showChannel/:ChannelID', 'news-view', 'ShowChannelController', 'showChannel', true),
  s('tabs.tab2', '/tab2', 'tab2-view', 'Tab2Controller', 'news'),
  s('tabs.show2', '/show2/:id', 'tab2-view', 'ShowController', 'show', true),
  s('tabs.tab3', '/tab3', 'tab3-view', 'Tab3Controller', 'gonghui'),
  s('tabs.show3', '/show3/:id', 'tab3-view', 'ShowController', 'show', true),
  s('tabs.tab4', '/tab4', 'tab4-view', 'Tab4Controller', 'news'),
  s('tabs.show4', '/show4/:id', 'tab4-view', 'ShowController', 'show', true),
  s('tabs.member', '/member', 'member-view', 'MemberController', 'member'),
  s('tabs.show5', '/show5/:id', 'member-view', 'ShowController', 'show', true),
  s('tabs.login', '/login', 'member-view', 'LoginController', 'login', true),
  s('tabs.reg', '/reg', 'member-view', 'RegController', 'reg', true),
  s('tabs.message', '/message', 'member-view', 'MessageController', 'message', true),
  s('tabs.showmessage', '/showmessage/:id', 'member-view', 'ShowMessageController', 'showmessage', true),
  s('tabs.info', '/info', 'member-view', 'InfoController', 'info', true, true),
  s('tabs.pwd', '/pwd', 'member-view', 'PwdController', 'pwd', true, true),
  s('tabs.forget', '/forget', 'member-view', 'ForgetController', 'forget', true),
  s('tabs.favorite', '/favorite', 'member-view', 'FavoriteController', 'favorite', true, true),
  s('tabs.history', '/history', 'member-view', 'HistoryController', 'history', true, true),
  s('tabs.feedback', '/feedback', 'member-view', 'FeedbackController', 'feedback', true),
  s('tabs.about', '/about', 'member-view', 'AboutController', 'about', true),
  s('tabs.mmbapply', '/mmbapply', 'tab4-view', 'MmbApplyController', 'mmbApply', true, true),
  s('tabs.lawapplyList', '/lawapplyList', 'tab4-view', 'LawapplyListController', 'lawapplyList', false, true),
  s('tabs.showapplyinfo', '/showapplyinfo/:id', 'tab4-view', 'ShowLawapplyInfoController', 'showLawApplyInfo', true, true),
  s('tabs.eduapplylist', '/eduapplylist', 'tab4-view', 'EduApplyListController', 'eduApplyList', false, true),
  s('tabs.showeduapplyinfo', '/showeduapplyinfo/:id', 'tab4-view', 'ShowEduApplyInfoController', 'showEduApplyInfo', true, true),
  s('tabs.search', '/search', 'news-view', 'SearchController', 'search', true),
]);

export const FALLBACK_PATH = '/tabs/news';

/** The first screen of each tab. */
export const TAB_ROOTS: Record<StackName, string> = {
  'news-view': 'tabs.news',
  'tab2-view': 'tabs.tab2',
  'tab3-view': 'tabs.tab3',
  'tab4-view': 'tabs.tab4',
  'member-view': 'tabs.member',
};

export function fullPath(state: RouteState): string {
  return `/tabs${state.url}`;
}

export function stateByName(name: string): RouteState | undefined {
  return ROUTES.find((r) => r.name === name);
}

/** A state of the table with the parameters an address gives it. */
export interface Target {
  state: RouteState;
  params: Record<string, string>;
}

// A segment that is not valid percent-encoding is kept as written rather than refused.
function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// One pattern per state: a ":name" segment takes one whole segment, letter case does not
// matter and one trailing slash is allowed.
const PATTERNS = ROUTES.map((state) => {
  const names: string[] = [];
  const source = fullPath(state)
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return escapeRe(segment);
      names.push(segment.slice(1));
      return '([^/]+?)';
    })
    .join('/');
  return { state, names, re: new RegExp(`^${source}/?$`, 'i') };
});

/**
 * The state an address names, with its decoded parameters, or undefined. The query and the
 * fragment are ignored; an address without a leading slash counts from the top, after its
 * leading "." and ".." segments.
 */
export function matchPath(address: string): Target | undefined {
  const cut = address.search(/[?#]/);
  let path = cut >= 0 ? address.slice(0, cut) : address;
  if (!path.startsWith('/')) {
    const segments = path.split('/');
    let at = 0;
    while (at < segments.length && (segments[at] === '.' || segments[at] === '..')) at++;
    path = `/${segments.slice(at).join('/')}`;
  }
  for (const { state, names, re } of PATTERNS) {
    const m = re.exec(path);
    if (!m) continue;
    const params: Record<string, string> = {};
    names.forEach((name, i) => (params[name] = decodeSegment(m[i + 1])));
    return { state, params };
  }
  return undefined;
}

export function buildPath(state: RouteState, params: Record<string, unknown> = {}): string {
  return fullPath(state).replace(/:([A-Za-z]+)/g, (_m, key: string) => encodeURIComponent(String(params[key] ?? '')));
}
