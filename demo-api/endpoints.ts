// The API's endpoints: how each is called (method, signed, needs a member) and what
// it answers. Handlers get the decoded request members and return the envelope.
import {
  ARTICLES, ARTICLE_BY_ID, CHANNELS, CHANNEL_BY_ID, NOTICES, descendants,
  type Article, type Channel, type Lang,
} from './content.ts';
import { createdOn, memberByName, memberRecord, newToken, type Application, type Member, type State } from './state.ts';
import type { MultipartPart } from './wire.ts';

export type Envelope = Record<string, unknown>;

/**
 * What a handler knows about one request. The optional member and token are set only when the
 * request has a signed-in caller, yet handlers marked member read them with a non-null assertion,
 * so the refusal for a missing Token must come before run is called.
 */
export interface Ctx {
  p: Map<string, string>;
  l: Lang;
  state: State;
  member?: Member;
  token?: string;
  /** The site configuration in the request's language, test overrides applied. */
  config: Record<string, unknown>;
  /**
   * This and startedAt are in milliseconds: GetConfig divides by 1000 for its Timestamp, and ages
   * given in minutes are multiplied by 60000 before being subtracted.
   */
  now: number;
  startedAt: number;
  /** Takes the verification code of the caller's session; each code is good for one check. */
  takeCode(): string | undefined;
  files: MultipartPart[];
}

export interface Endpoint {
  method: 'GET' | 'POST';
  signed: boolean;
  /** Refused without a valid Token. */
  member?: boolean;
  /** The Status of that refusal, for endpoints where 0 means success. */
  deniedStatus?: number;
  /** A POST whose members travel in the query string, with an empty body. */
  inQuery?: boolean;
  multipart?: boolean;
  run(ctx: Ctx): Envelope;
}

// ---------------------------------------------------------------- helpers

const say = (ctx: Ctx, cn: string, en: string) => (ctx.l === 'cn' ? cn : en);

/** A member's value; the client sends a field it never set as "undefined". */
function given(ctx: Ctx, name: string): string {
  // Missing members and the texts "undefined" and "null" all become an empty string, so callers
  // need one test for emptiness. Handlers that must tell an absent member from an empty one read
  // ctx.p directly.
  const v = ctx.p.get(name);
  return v === undefined || v === 'undefined' || v === 'null' ? '' : v;
}

/**
 * Flags may arrive as a number, text or boolean. Anything else, including the text "true", counts
 * as off.
 */
const isOn = (v: unknown) => v === 1 || v === '1' || v === true;

function paging(ctx: Ctx, defaultSize: number) {
  const int = (name: string) => {
    // A missing value gives NaN, and zero, negative, fractional or non-numeric values fail the
    // test as well, so each of them falls back to the default instead of causing an error.
    const n = Number(ctx.p.get(name));
    return Number.isInteger(n) && n > 0 ? n : undefined;
  };
  // Pages count from 1, and a request for more than 100 items a page is cut to 100.
  return { page: int('NowPage') ?? 1, size: Math.min(int('PageSize') ?? defaultSize, 100) };
}

function pageOf<T>(ctx: Ctx, items: T[], defaultSize: number) {
  const { page, size } = paging(ctx, defaultSize);
  // With 25 items and size 10, page 2 starts at 10 and 20 < 25 gives HasNextPage 1; page 3 starts
  // at 20, returns the last five and gives 0. A page past the end is an empty list, not an error.
  const from = (page - 1) * size;
  return { Data: items.slice(from, from + size), HasNextPage: from + size < items.length ? 1 : 0 };
}

/**
 * Used on summaries before a keyword search, so that a search for "span" does not hit the markup.
 */
const stripTags = (html: string) => html.replace(/<[^>]*>/g, '');

/**
 * Turns an age in minutes into words, rounding down at each unit: 59.9 is 59 minutes, 150 is 2
 * hours, 1500 is 1 day. An age below one minute, or a negative one, reads as just now. From 30
 * days on it gives a date instead, and only that branch uses now.
 */
function friendlyTime(minutes: number, l: Lang, now: number): string {
  const m = Math.floor(minutes);
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (m < 1) return l === 'cn' ? '刚刚' : 'just now';
  if (m < 60) return l === 'cn' ? `${m}分钟前` : plural(m, 'minute');
  if (m < 24 * 60) {
    const h = Math.floor(m / 60);
    // Ages under a day come back as markup, unlike the other branches, so the result has to be
    // shown as HTML.
    return `<span class="fresh">${l === 'cn' ? `${h}小时前` : plural(h, 'hour')}</span>`;
  }
  if (m < 30 * 24 * 60) {
    const d = Math.floor(m / (24 * 60));
    return l === 'cn' ? `${d}天前` : plural(d, 'day');
  }
  // toISOString works in UTC, so near midnight the date can differ from the local one.
  return new Date(now - minutes * 60000).toISOString().slice(0, 10);
}

/**
 * Counted back from the server's start, so a notice keeps the same time between requests, whereas
 * an article's relative time grows with ctx.now.
 */
const noticeTime = (ctx: Ctx, ageMin: number) => createdOn(ctx.startedAt - ageMin * 60000);

/**
 * These names must match the keys built in fullRecord; a name with no such key is silently left
 * out of the list.
 */
const LIST_FIELDS = ['InfoID', 'InfoTitle', 'InfoSContent', 'InfoPicture', 'InfoAttachment', 'InfoPrice', 'ChannelModelID', 'LabelID', 'ChannelName', 'InfoFriendTime'];

/** The channel model as the site sends it: a number for some channels, decimal text for others. */
const modelOf = (c: Channel) => (c.modelText ? String(c.model) : c.model);

function fullRecord(ctx: Ctx, a: Article): Record<string, unknown> {
  // The assertion relies on each article naming a channel that exists in CHANNEL_BY_ID; an article
  // with an unknown channel would throw here and fail any list that includes it.
  const c = CHANNEL_BY_ID.get(a.channel)!;
  // A fixed friendTime wins over the computed one; otherwise the age is ageMin plus the minutes
  // since the server started. InfoHits depends only on the id, so it stays the same between
  // requests and lies from 100 to 5099: id 3 gives 23757 % 5000 = 3757, hence 3857.
  const r: Record<string, unknown> = {
    InfoID: a.id,
    ChannelID: a.channel,
    InfoTitle: a.title[ctx.l],
    InfoSContent: a.summary[ctx.l],
    InfoPicture: a.picture ?? '',
    InfoAttachment: a.attachment ?? '',
    InfoPrice: a.price,
    // articles alternate between the two forms, so the client meets both
    ChannelModelID: a.id % 2 ? c.model : String(c.model),
    LabelID: a.label === undefined ? '' : a.label,
    ChannelName: c.name[ctx.l],
    InfoFriendTime: a.friendTime?.[ctx.l] ?? friendlyTime(a.ageMin + (ctx.now - ctx.startedAt) / 60000, ctx.l, ctx.now),
    InfoContent: a.content[ctx.l],
    InfoFrom: a.from[ctx.l],
    InfoUrl: `https://www.xingcheng-union.example/info/${a.id}.html`,
    InfoHits: 100 + ((a.id * 7919) % 5000),
  };
  // An article without a price has no InfoPrice key at all, rather than one holding undefined.
  if (a.price === undefined) delete r.InfoPrice;
  if (a.album) {
    r.InfoAlbumStr = a.album.map((x) => ({ AlbumTitle: x.title[ctx.l], AlbumDescription: x.description[ctx.l], AlbumPicture: x.picture }));
  }
  // Must stay last, so that an article can drop any field set above, the album included. Since
  // listRecord picks from this result, naming such a field in Field does not bring it back.
  for (const f of a.absent ?? []) delete r[f];
  return r;
}

/** The listed form: the list fields, and whatever else `Field` names. */
function listRecord(ctx: Ctx, a: Article, field?: string): Record<string, unknown> {
  const full = fullRecord(ctx, a);
  const wanted = new Set([...LIST_FIELDS, ...(field ?? '').split(',').map((s) => s.trim())]);
  return Object.fromEntries(Object.entries(full).filter(([k]) => wanted.has(k)));
}

/**
 * Sorts a copy because sort works in place and the list passed in may be the shared ARTICLES. A
 * smaller ageMin means a newer article.
 */
const newestFirst = (list: Article[]) => [...list].sort((a, b) => a.ageMin - b.ageMin);

/**
 * Ignores case and looks at the title and summary in the request's language only, not at the
 * content. Callers skip it for an empty keyword, which would match every article.
 */
function matches(a: Article, l: Lang, keywords: string): boolean {
  const k = keywords.toLowerCase();
  return a.title[l].toLowerCase().includes(k) || stripTags(a.summary[l]).toLowerCase().includes(k);
}

function channelRecord(ctx: Ctx, c: Channel, asked: string[]): Record<string, unknown> {
  // Builds every field first and filters at the end, so names in asked that are unknown do
  // nothing.
  const all: Record<string, unknown> = {
    ChannelID: c.id,
    ChannelName: c.name[ctx.l],
    ChannelModelID: modelOf(c),
    ChannelContent: c.content?.[ctx.l] ?? '',
    ChannelSName: (c.sname ?? c.name)[ctx.l],
    ChannelPicture: c.picture ?? '',
    ChannelUrl: c.url,
    Html: c.html,
    ParentID: c.parent,
  };
  // ChannelModelID always goes along (the client filters the sub-channel bar by it), and so
  // do the picture and link fields, which the channel page shows but never asks for
  const keep = new Set([...asked, 'ChannelID', 'ChannelModelID']);
  if (c.picture) keep.add('ChannelPicture');
  // Html travels with the link even when it was not asked for; if the channel has none, the
  // undefined test below removes the key.
  if (c.url !== undefined) keep.add('ChannelUrl').add('Html');
  return Object.fromEntries(Object.entries(all).filter(([k, v]) => keep.has(k) && v !== undefined));
}

/**
 * Returns the message to refuse with, or undefined when the request may go on. With the flag off,
 * the session's code is not touched.
 */
function checkCode(ctx: Ctx, flag: 'MemberLoginVerifyCode' | 'MemberRegVerifyCode'): string | undefined {
  if (!isOn(ctx.config[flag])) return undefined;
  // Taken before the typed text is looked at, so an empty or wrong entry uses up the code too and
  // the next try needs a new picture.
  const expected = ctx.takeCode();
  const typed = given(ctx, 'MemberCode').trim();
  if (!typed) return say(ctx, '请输入验证码', 'Please enter the verification code');
  if (!expected) return say(ctx, '验证码已失效，请点击图片刷新', 'The code has expired; tap the picture for a new one');
  if (typed !== expected) return say(ctx, '验证码错误', 'The verification code is wrong');
  return undefined;
}

/**
 * Reads the application form sent as JSON text in reqData. Missing or malformed text makes
 * JSON.parse throw, and arrays, null and plain values are turned down, so callers get either an
 * object with named fields or undefined.
 */
function parseForm(ctx: Ctx): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(ctx.p.get('reqData') ?? '');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The shared ending of Login and AutoLogin: each success asks for a new token and returns it with
 * the member's record.
 */
function signIn(ctx: Ctx, m: Member, cn: string, en: string): Envelope {
  return { Status: 1, Message: say(ctx, cn, en), Data: memberRecord(m, newToken(ctx.state, m.MemberID, ctx.now)) };
}

/**
 * In both helpers extra is spread last, so it can add Data but would also override Status or
 * Message. The membership application endpoints build their envelopes by hand, because there 0
 * means success.
 */
const ok = (extra: Envelope = {}): Envelope => ({ Status: 1, Message: '', ...extra });
const refuse = (message: string, extra: Envelope = {}): Envelope => ({ Status: 0, Message: message, ...extra });

function infoList(ctx: Ctx, ids: number[], defaultSize: number): Envelope {
  // Keeps the order of ids, which for favourites and history is latest first. Ids without an
  // article are dropped before paging, so they leave no gaps in a page and do not affect
  // HasNextPage.
  let items = ids.map((id) => ARTICLE_BY_ID.get(id)).filter((a): a is Article => !!a);
  const kw = given(ctx, 'Keywords').trim();
  if (kw) items = items.filter((a) => matches(a, ctx.l, kw));
  const { Data, HasNextPage } = pageOf(ctx, items, defaultSize);
  return ok({ Data: Data.map((a) => listRecord(ctx, a)), HasNextPage });
}

/** What a real site refuses in an application: no applicant's name or no phone. */
function missingApplicant(ctx: Ctx, form: Record<string, unknown>, name: string, phone: string): string | undefined {
  // Null, missing and blank values count as empty; the number 0 becomes the text "0" and counts as
  // filled.
  const filled = (key: string) => String(form[key] ?? '').trim() !== '';
  if (!filled(name)) return say(ctx, '请填写申请人姓名', "Please enter the applicant's name");
  if (!filled(phone)) return say(ctx, '请填写联系电话', 'Please enter a contact phone number');
  return undefined;
}

/** The legal-aid and training endpoints differ only in their store and their applicant's fields. */
function applications(store: (s: State) => Map<number, Application[]>, name: string, phone: string) {
  // Returns the caller's own stored array, creating it on first use. It is the live array, not a
  // copy, which is why save can add to it with unshift. It needs ctx.member, so the endpoints
  // built on it must all be member endpoints.
  const mine = (ctx: Ctx) => {
    const map = store(ctx.state);
    const id = ctx.member!.MemberID;
    if (!map.has(id)) map.set(id, []);
    return map.get(id)!;
  };
  return {
    list: (ctx: Ctx): Envelope => ok({ applylist: mine(ctx) }),
    find: (ctx: Ctx): Envelope => {
      // Ids are stored as numbers but arrive as text, hence the String. Only the caller's own list
      // is searched, so the id of another member's application is answered as not existing.
      const found = mine(ctx).find((a) => String(a.Id) === given(ctx, 'id'));
      return found ? ok({ applyinfo: found }) : refuse(say(ctx, '申请不存在', 'No such application'));
    },
    save: (ctx: Ctx): Envelope => {
      const form = parseForm(ctx);
      if (!form) return refuse(say(ctx, '申请数据格式错误', 'The application could not be read'));
      const missing = missingApplicant(ctx, form, name, phone);
      if (missing) return refuse(missing);
      // The form is spread first so that an Id or CreatedOn sent by the client is replaced by the
      // server's. The counter is shared with the membership applications, so ids within one store
      // can have gaps; refused forms do not use up a number.
      mine(ctx).unshift({ ...form, Id: ctx.state.nextApplicationId++, CreatedOn: createdOn(ctx.now) });
      return { Status: 1, Message: say(ctx, '申请成功', 'Application submitted') };
    },
  };
}
const law = applications((s) => s.law, 'ApplyIdname', 'ApplyPhone');
const edu = applications((s) => s.edu, 'Idname', 'Phone');

// ---------------------------------------------------------------- the endpoints

const get = (run: Endpoint['run'], signed = false, member = false): Endpoint => ({ method: 'GET', signed, member, run });
/**
 * Posts are signed unless extra says otherwise, as extra is spread last.
 */
const post = (run: Endpoint['run'], extra: Partial<Endpoint> = {}): Endpoint => ({ method: 'POST', signed: true, run, ...extra });
const memberPost = (run: Endpoint['run'], extra: Partial<Endpoint> = {}) => post(run, { member: true, ...extra });

/**
 * Most endpoints answer Status 1 for success. GetLrApplyInfo, SaveApplyInfo and CancelMmbApply
 * turn this round, with 0 for success and 1 for refusal, and so set deniedStatus to -1: the
 * default 0 for a missing sign-in would read as success.
 */
export const ENDPOINTS: Record<string, Endpoint> = {
  GetConfig: get((ctx) => ok({ Data: ctx.config, Timestamp: Math.floor(ctx.now / 1000) })),

  GetChannel: get((ctx) => {
    const field = ctx.p.get('Field');
    // Field replaces the default pair rather than adding to it; channelRecord puts the id and
    // model in regardless.
    const asked = (field ?? 'ChannelID,ChannelName').split(',').map((s) => s.trim());
    const idList = ctx.p.get('IDList');
    let found: Channel[];
    // IDList takes precedence, and ChannelID is then not read. The first form returns the named
    // channels themselves, the second only the direct children of one channel.
    if (idList !== undefined) {
      const depth = Number(ctx.p.get('Depth') ?? 0);
      found = [];
      // Results follow the order of IDList. Unknown ids are skipped without an error, and an id
      // named twice is returned twice.
      for (const id of idList.split(',').map(Number)) {
        const c = CHANNEL_BY_ID.get(id);
        if (!c) continue;
        found.push(c);
        // Depth 0 or none gives the channel alone, 1 adds its children, 2 its grandchildren as
        // well, and a negative value the whole subtree.
        if (depth !== 0) found.push(...below(c.id, depth < 0 ? Infinity : depth));
      }
    } else {
      const id = ctx.p.get('ChannelID');
      // The digit test comes before the lookup because Number would also accept forms such as
      // "1e2". A channel without children is not an error: it gives an empty list with Status 1.
      if (id === undefined || !/^\d+$/.test(id) || !CHANNEL_BY_ID.has(Number(id))) {
        return refuse(say(ctx, '栏目不存在', 'No such channel'), { Data: [] });
      }
      found = CHANNELS.filter((c) => c.parent === Number(id));
    }
    return ok({ Data: found.map((c) => channelRecord(ctx, c, asked)) });
  }),

  GetInfo: get((ctx) => {
    let pool = ARTICLES;
    const id = ctx.p.get('ChannelID');
    // Unlike in GetChannel, ChannelID is optional here; without it all articles are searched.
    if (id !== undefined) {
      if (!/^\d+$/.test(id) || !CHANNEL_BY_ID.has(Number(id))) {
        return refuse(say(ctx, '栏目不存在', 'No such channel'), { Data: [], HasNextPage: 0 });
      }
      const set = descendants(Number(id));
      pool = pool.filter((a) => set.has(a.channel));
    }
    const kw = (ctx.p.get('Keywords') ?? '').trim();
    if (kw) pool = pool.filter((a) => matches(a, ctx.l, kw));
    // Filtering and sorting come before paging, so HasNextPage counts matching articles only, and
    // records are built just for the page returned.
    const { Data, HasNextPage } = pageOf(ctx, newestFirst(pool), 10);
    return ok({ Data: Data.map((a) => listRecord(ctx, a, ctx.p.get('Field'))), HasNextPage });
  }),

  FindInfo: get((ctx) => {
    const a = ARTICLE_BY_ID.get(Number(ctx.p.get('id')));
    if (!a) return refuse(say(ctx, '信息不存在或已删除', 'This article does not exist'), { Data: null });
    // This endpoint works without signing in; IsFavorite is then 0.
    return ok({ Data: { ...fullRecord(ctx, a), IsFavorite: ctx.member?.favorites.includes(a.id) ? 1 : 0 } });
  }),

  GetTypeAttribute: get((ctx) => {
    const a = ARTICLE_BY_ID.get(Number(ctx.p.get('InfoID')));
    if (!a) return refuse(say(ctx, '信息不存在', 'No such article'), { Data: [] });
    // Prepared attributes are passed on untouched and win over attrs, but only for Type 1; other
    // types get an empty list.
    if (a.rawAttrs !== undefined && ctx.p.get('Type') === '1') return ok({ Data: a.rawAttrs });
    const attrs = ctx.p.get('Type') === '1' ? a.attrs ?? [] : [];
    // AttributeID is the position in the list counted from 1, not a stored id, so reordering attrs
    // changes it.
    return ok({ Data: attrs.map(([name, value], i) => ({ AttributeID: i + 1, AttributeName: name[ctx.l], AttributeValue: value[ctx.l] })) });
  }),

  GetAppMessage: get((ctx) => {
    // Other message types give an empty list with success, while FindAppMessage refuses them.
    const items = ctx.p.get('AppMessageType') === '1' ? NOTICES : [];
    const { Data, HasNextPage } = pageOf(ctx, items, 20);
    return ok({
      HasNextPage,
      Data: Data.map((n) => ({ AppMessageID: n.id, AppMessageTitle: n.title[ctx.l], AppMessageTime: noticeTime(ctx, n.ageMin) })),
    });
  }),

  FindAppMessage: get((ctx) => {
    const n = NOTICES.find((x) => String(x.id) === ctx.p.get('id'));
    if (!n || ctx.p.get('AppMessageType') !== '1') return refuse(say(ctx, '消息不存在', 'No such notice'), { Data: null });
    return ok({ Data: { AppMessageID: n.id, AppMessageTitle: n.title[ctx.l], AppMessageTime: noticeTime(ctx, n.ageMin), AppMessageContent: n.content[ctx.l] } });
  }),

  Login: post((ctx) => {
    // The code is checked before the name and password, so each attempt with a wrong password
    // needs a new code as well.
    const wrongCode = checkCode(ctx, 'MemberLoginVerifyCode');
    if (wrongCode) return refuse(wrongCode);
    const name = given(ctx, 'MemberName'), password = given(ctx, 'MemberPassword');
    if (!name || !password) return refuse(say(ctx, '请输入用户名和密码', 'Please enter your name and password'));
    const m = memberByName(ctx.state, name);
    if (!m || m.password !== password) return refuse(say(ctx, '用户名或密码错误', 'Wrong name or password'));
    return signIn(ctx, m, '登录成功', 'Signed in');
  }),

  AutoLogin: post((ctx) => {
    const preset = ctx.state.members.find((x) => x.MemberID === ctx.state.autoLoginMember);
    if (preset) return signIn(ctx, preset, '登录成功', 'Signed in');
    const name = given(ctx, 'MemberName'), password = given(ctx, 'MemberPassword');
    if (!name || !password) return refuse(say(ctx, '没有保存的登录信息', 'No saved sign-in'));
    const m = memberByName(ctx.state, name);
    if (!m || m.password !== password) return refuse(say(ctx, '自动登录失败，请重新登录', 'Automatic sign-in failed; please sign in again'));
    return signIn(ctx, m, '登录成功', 'Signed in');
  }),

  LoginOut: memberPost((ctx) => {
    // Only the token of this request goes; others issued to the same member stay in the state.
    ctx.state.tokens.delete(ctx.token!);
    return { Status: 1, Message: say(ctx, '已退出登录', 'Signed out') };
  }),

  Reg: post((ctx) => {
    const wrongCode = checkCode(ctx, 'MemberRegVerifyCode');
    if (wrongCode) return refuse(wrongCode);
    const mobile = given(ctx, 'MemberMobile').trim(), password = given(ctx, 'MemberPassword');
    if (!/^1\d{10}$/.test(mobile)) return refuse(say(ctx, '请输入正确的手机号码', 'Please enter a valid mobile number'));
    if (password.length < 6) return refuse(say(ctx, '密码不能少于6位', 'The password needs at least 6 characters'));
    if (password !== given(ctx, 'MemberPassword1')) return refuse(say(ctx, '两次输入的密码不一致', 'The two passwords differ'));
    if (memberByName(ctx.state, mobile)) return refuse(say(ctx, '该手机号码已注册', 'This mobile number is already registered'));
    // The question and its answer are set here so that Forget works for new members: the answer is
    // the last four digits of the mobile. No token is issued, so the member still has to sign in.
    ctx.state.members.push({
      MemberID: ctx.state.nextMemberId++, MemberName: '', MemberMobile: mobile, MemberEmail: '', MemberAvatar: '', MemberGender: '0',
      MemberTelephone: '', MemberQQ: '', password, question: say(ctx, '注册手机号后四位？', 'Last four digits of your mobile number?'),
      answers: [mobile.slice(-4)], favorites: [], history: [],
    });
    return { Status: 1, Message: say(ctx, '注册成功，请登录', 'Registered; please sign in') };
  }),

  Forget: post((ctx) => {
    // Works in two requests: step 1 finds the member by name and returns the MemberID and
    // question, and step 2 sends that id back with the answer and the new password. Any other step
    // is refused.
    const step = given(ctx, 'Step');
    if (step === '1') {
      // There is no flag of its own for this form, so it follows the sign-in setting.
      const wrongCode = checkCode(ctx, 'MemberLoginVerifyCode');
      if (wrongCode) return refuse(wrongCode);
      const m = memberByName(ctx.state, given(ctx, 'MemberName'));
      if (!m) return refuse(say(ctx, '该用户不存在', 'No member has this name'));
      if (!m.question) return refuse(say(ctx, '该账号未设置密码问题，请联系客服', 'This account has no security question; please call us'));
      return { Status: 1, Message: '', Data: { MemberID: m.MemberID, MemberQuestion: m.question } };
    }
    if (step === '2') {
      const m = ctx.state.members.find((x) => String(x.MemberID) === given(ctx, 'MemberID'));
      if (!m) return refuse(say(ctx, '该用户不存在', 'No such member'));
      // The typed answer is trimmed and lowercased but the stored ones are not, so stored answers
      // must be in lower case to match.
      if (!m.answers.includes(given(ctx, 'MemberAnswer').trim().toLowerCase())) return refuse(say(ctx, '密码问题答案错误', 'The answer is wrong'));
      const password = given(ctx, 'MemberPassword');
      if (password.length < 6) return refuse(say(ctx, '密码不能少于6位', 'The password needs at least 6 characters'));
      if (password !== given(ctx, 'MemberPassword1')) return refuse(say(ctx, '两次输入的密码不一致', 'The two passwords differ'));
      m.password = password;
      return { Status: 1, Message: say(ctx, '密码已重置，请使用新密码登录', 'Your password is reset; sign in with the new one') };
    }
    return refuse(say(ctx, '参数错误', 'Bad request'));
  }),

  ModifyPassword: memberPost((ctx) => {
    const m = ctx.member!;
    if (given(ctx, 'OldPassword') !== m.password) return refuse(say(ctx, '原密码错误', 'The old password is wrong'));
    const next = given(ctx, 'NewPassword');
    if (next.length < 6) return refuse(say(ctx, '新密码不能少于6位', 'The new password needs at least 6 characters'));
    if (next !== given(ctx, 'ConfirmPassword')) return refuse(say(ctx, '两次输入的新密码不一致', 'The two new passwords differ'));
    m.password = next;
    return { Status: 1, Message: say(ctx, '密码修改成功', 'Password changed') };
  }),

  ModifyMemberInfo: memberPost((ctx) => {
    const m = ctx.member!;
    const email = given(ctx, 'MemberEmail').trim(), mobile = given(ctx, 'MemberMobile').trim();
    // Blank e-mail and mobile are allowed and clear the stored value. Both checks run before
    // anything is written, so a refused request changes nothing.
    if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse(say(ctx, '邮箱格式不正确', 'The e-mail address is not valid'));
    if (mobile && !/^1\d{10}$/.test(mobile)) return refuse(say(ctx, '手机号码格式不正确', 'The mobile number is not valid'));
    const fields = ['MemberAvatar', 'MemberGender', 'MemberMobile', 'MemberTelephone', 'MemberEmail', 'MemberQQ'] as const;
    // All six fields are written each time, and one the request leaves out becomes empty, so the
    // client has to send the whole profile.
    for (const f of fields) m[f] = given(ctx, f).trim();
    return { Status: 1, Message: say(ctx, '资料修改成功', 'Profile saved'), Data: Object.fromEntries(fields.map((f) => [f, m[f]])) };
  }),

  AddAppFeedback: post((ctx) => {
    const content = given(ctx, 'AppFeedbackContent').trim();
    if (!content) return refuse(say(ctx, '请填写反馈内容', 'Please write your feedback'));
    // Feedback can be sent without signing in and is then stored under MemberID 0.
    ctx.state.feedback.push({
      MemberID: ctx.member?.MemberID ?? 0, content, contact: given(ctx, 'AppFeedbackContact'), image: given(ctx, 'AppFeedbackImage'), time: ctx.now,
    });
    return { Status: 1, Message: say(ctx, '感谢您的反馈，我们会尽快处理', 'Thank you for your feedback; we will look into it soon') };
  }),

  GetFavorite: memberPost((ctx) => infoList(ctx, ctx.member!.favorites, 20)),
  GetHistory: memberPost((ctx) => infoList(ctx, ctx.member!.history, 20)),

  AddFavorite2: memberPost((ctx) => {
    const a = ARTICLE_BY_ID.get(Number(ctx.p.get('InfoID')));
    if (!a) return refuse(say(ctx, '信息不存在', 'No such article'));
    const list = ctx.member!.favorites;
    const at = list.indexOf(a.id);
    const isAdd = ctx.p.get('IsAdd');
    if (isAdd === '1') {
      // New favourites go to the front. Adding one already there leaves its place unchanged, and
      // removing one that is not there changes nothing; both still answer success, so a repeated
      // request does no harm.
      if (at < 0) list.unshift(a.id);
      return { Status: 1, Message: say(ctx, '收藏成功', 'Added to favourites') };
    }
    if (isAdd === '0') {
      if (at >= 0) list.splice(at, 1);
      return { Status: 1, Message: say(ctx, '已取消收藏', 'Removed from favourites') };
    }
    return refuse(say(ctx, '参数错误', 'Bad request'));
  }),

  AddHistory: memberPost((ctx) => {
    const a = ARTICLE_BY_ID.get(Number(ctx.p.get('InfoID')));
    if (!a) return refuse(say(ctx, '信息不存在', 'No such article'));
    const list = ctx.member!.history;
    const at = list.indexOf(a.id);
    // Unlike a favourite, an article seen again is taken out and put back at the front, so history
    // holds it once, at its latest visit.
    if (at >= 0) list.splice(at, 1);
    list.unshift(a.id);
    return { Status: 1, Message: '' };
  }),

  UploadFile: memberPost((ctx) => {
    // Empty parts are passed over, so a form sent without a chosen file gets the refusal below.
    const file = ctx.files.find((f) => f.name === 'appfile' && f.data.length > 0);
    if (!file) return refuse(say(ctx, '请选择要上传的图片', 'Please choose a picture'));
    // Only the extension is kept from the client's file name: "photo.PNG" gives png, while a
    // missing name or another ending gives jpg.
    const ext = /\.(png|jpe?g|gif|webp)$/i.exec(file.filename ?? '')?.[1].toLowerCase() ?? 'jpg';
    // The number is the count of all uploads plus one, not the member's own: with four stored,
    // member 12 gets member/12-5.png. Names stay unique as long as entries are not removed from
    // uploads.
    const name = `member/${ctx.member!.MemberID}-${ctx.state.uploads.size + 1}.${ext}`;
    ctx.state.uploads.set(name, { type: file.contentType || 'image/jpeg', data: file.data });
    // The stored key has no /Upload/ prefix; it is added only in the path returned to the client.
    return { Status: 1, Message: say(ctx, '上传成功', 'Uploaded'), Data: `/Upload/${name}` };
  }, { multipart: true }),

  UploadDevice: post(() => ({ Status: 1, Message: '' })),

  GetLrApplyInfo: memberPost((ctx) => {
    const app = ctx.state.membership.get(ctx.member!.MemberID);
    return app ? { Status: 0, Message: '', lrapply: app } : { Status: 1, Message: say(ctx, '您还没有提交入会申请', 'You have not applied yet') };
  }, { deniedStatus: -1 }),

  SaveApplyInfo: memberPost((ctx) => {
    const form = parseForm(ctx);
    if (!form) return { Status: 1, Message: say(ctx, '申请数据格式错误', 'The application could not be read') };
    const missing = missingApplicant(ctx, form, 'Idname', 'Phone');
    if (missing) return { Status: 1, Message: missing };
    const id = ctx.member!.MemberID;
    const status = ctx.state.membership.get(id)?.Status;
    // Only a waiting or accepted application blocks a new one. With any other status the new form
    // replaces the old, since the map holds one application per member.
    if (status === 'APPLY' || status === 'PASS') return { Status: 1, Message: say(ctx, '您已提交入会申请，请勿重复提交', 'You have already applied') };
    // As in the other applications, the server's fields come after the form, so a Status sent by
    // the client cannot take effect.
    ctx.state.membership.set(id, { ...form, Id: ctx.state.nextApplicationId++, Status: 'APPLY', CreatedOn: createdOn(ctx.now) });
    return { Status: 0, Message: say(ctx, '提交成功，请等待审核', 'Submitted; we will review it soon') };
  }, { deniedStatus: -1 }),

  CancelMmbApply: memberPost((ctx) => {
    const id = ctx.member!.MemberID;
    if (ctx.state.membership.get(id)?.Status !== 'APPLY') return { Status: 1, Message: say(ctx, '没有待审核的入会申请', 'No application is waiting for review') };
    // Removing the entry, rather than marking it, lets the member apply again and makes
    // GetLrApplyInfo report that there is no application.
    ctx.state.membership.delete(id);
    return { Status: 0, Message: say(ctx, '已撤消入会申请', 'Application withdrawn') };
  }, { deniedStatus: -1, inQuery: true }),

  LawApplyList: memberPost(law.list),
  FindLawHlpApplyInfo: get(law.find, true, true),
  SaveLawApply: memberPost(law.save),
  FindEduApplyList: memberPost(edu.list),
  GetEduApplyInfo: get(edu.find, true, true),
  SaveEduApply: memberPost(edu.save),
};

/**
 * Lists the channels under id, each followed at once by its own descendants, down to depth levels.
 * For A with children B and C, and D under B, depth 1 gives B, C and depth 2 gives B, D, C.
 * Infinity minus 1 is still Infinity, so an unlimited walk ends only at channels without children,
 * and the parent links must not form a loop.
 */
function below(id: number, depth: number): Channel[] {
  if (depth <= 0) return [];
  return CHANNELS.filter((c) => c.parent === id).flatMap((c) => [c, ...below(c.id, depth - 1)]);
}

/** The refusal a member endpoint gives without a valid Token. */
export function notSignedIn(ctx: Pick<Ctx, 'l'>, endpoint: Endpoint): Envelope {
  // Needs only the language, so it can be answered before a full context exists.
  return { Status: endpoint.deniedStatus ?? 0, Message: ctx.l === 'cn' ? '请先登录' : 'Please log in first', Data: null };
}
