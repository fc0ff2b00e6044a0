import { pathSegment } from '@/services/safeUrl';

/** The screens a route can draw; the screen table maps each to its component. */
export type LayoutName =
  | 'home'
  | 'show'
  | 'news'
  | 'gonghui'
  | 'showChannel'
  | 'search'
  | 'member'
  | 'about'
  | 'login'
  | 'reg'
  | 'forget'
  | 'info'
  | 'pwd'
  | 'favorite'
  | 'history'
  | 'message'
  | 'showmessage'
  | 'feedback'
  | 'mmbApply'
  | 'lawapplyList'
  | 'showLawApplyInfo'
  | 'eduApplyList'
  | 'showEduApplyInfo';

/** The five navigation stacks, one per tab, left to right. */
export const STACKS = ['news-view', 'tab2-view', 'tab3-view', 'tab4-view', 'member-view'] as const;
export type StackName = (typeof STACKS)[number];

export interface RouteState {
  /** State name, `tabs.<screen>`. */
  name: string;
  /** Own address segment below "/tabs". */
  url: string;
  stack: StackName;
  /** The screen drawn for it; the screen builds its own logic. */
  layout: LayoutName;
  /** The screen hides the tab bar while it is shown. */
  hideTabs: boolean;
  /** The screen shows data of the signed-in member and is discarded when the member changes. */
  memberData?: boolean;
}

const s = (
  name: string,
  url: string,
  stack: StackName,
  layout: LayoutName,
  hideTabs = false,
  memberData = false,
): RouteState => ({ name, url, stack, layout, hideTabs, memberData });

/** Every screen state, in declaration order. */
export const ROUTES: readonly RouteState[] = Object.freeze([
  s('tabs.news', '/news', 'news-view', 'home'),
  s('tabs.show', '/show/:id', 'news-view', 'show', true),
  s('tabs.showChannel', '/showChannel/:ChannelID', 'news-view', 'showChannel', true),
  s('tabs.tab2', '/tab2', 'tab2-view', 'news'),
  s('tabs.show2', '/show2/:id', 'tab2-view', 'show', true),
  s('tabs.tab3', '/tab3', 'tab3-view', 'gonghui'),
  s('tabs.show3', '/show3/:id', 'tab3-view', 'show', true),
  s('tabs.tab4', '/tab4', 'tab4-view', 'news'),
  s('tabs.show4', '/show4/:id', 'tab4-view', 'show', true),
  s('tabs.member', '/member', 'member-view', 'member'),
  s('tabs.show5', '/show5/:id', 'member-view', 'show', true),
  s('tabs.login', '/login', 'member-view', 'login', true),
  s('tabs.reg', '/reg', 'member-view', 'reg', true),
  s('tabs.message', '/message', 'member-view', 'message', true),
  s('tabs.showmessage', '/showmessage/:id', 'member-view', 'showmessage', true),
  s('tabs.info', '/info', 'member-view', 'info', true, true),
  s('tabs.pwd', '/pwd', 'member-view', 'pwd', true, true),
  s('tabs.forget', '/forget', 'member-view', 'forget', true),
  s('tabs.favorite', '/favorite', 'member-view', 'favorite', true, true),
  s('tabs.history', '/history', 'member-view', 'history', true, true),
  s('tabs.feedback', '/feedback', 'member-view', 'feedback', true),
  s('tabs.about', '/about', 'member-view', 'about', true),
  s('tabs.mmbapply', '/mmbapply', 'tab4-view', 'mmbApply', true, true),
  s('tabs.lawapplyList', '/lawapplyList', 'tab4-view', 'lawapplyList', false, true),
  s('tabs.showapplyinfo', '/showapplyinfo/:id', 'tab4-view', 'showLawApplyInfo', true, true),
  s('tabs.eduapplylist', '/eduapplylist', 'tab4-view', 'eduApplyList', false, true),
  s('tabs.showeduapplyinfo', '/showeduapplyinfo/:id', 'tab4-view', 'showEduApplyInfo', true, true),
  s('tabs.search', '/search', 'news-view', 'search', true),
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
  return fullPath(state).replace(/:([A-Za-z]+)/g, (_m, key: string) => pathSegment(params[key]));
}
