/*
 * Drives the article view's controller from its opening requests to its later actions, with a
 * fetch that holds each request until the test answers it. `open` builds the controller on fake
 * platform parts and returns helpers that find and answer requests by endpoint. The usual path is
 * to open the view, answer FindInfo with a variant of `article()`, then read derived values or tap
 * the heart. For a member, a loaded article with an id also triggers AddHistory, so the list of
 * requests depends on who is signed in. The last group sends the opening requests before the
 * controller exists and hands them over.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { ShowController } from './ShowController';
import { albumEntries, albumSlides, attributeItems, favouriteIsSet, modelBlock } from './articleValues';
import { createAppState } from '@/shell/appState';
import { createTranslations } from '@/i18n';
import { createNavigator } from '@/shell/nav/navigator';
import { createFakePlatform } from '@/platform';
import type { FakeToaster } from '@/platform/toast';
import type { FakeShareSheet } from '@/platform/share';
import { answerer, deferredFetch, flush, json, makeApi } from '@/services/testing';
import { fakeServices } from '@/shell/testing';
import { startShowEarly, takeShowRequests } from './showRequests';

/**
 * The sign-in hint, expected for a visitor whether or not an article has loaded.
 */
const TIP = '亲，登录后才能收藏哦！';

/**
 * `extra` is spread last and so wins over the defaults. Passing undefined keeps the key with an
 * undefined value; tests that need the key to be absent delete it from the result instead.
 */
function article(extra: Record<string, unknown> = {}) {
  return {
    InfoID: 6801,
    InfoTitle: '市总工会召开全委会议',
    ChannelName: '工会新闻',
    InfoFrom: '星城工人报',
    InfoFriendTime: '<span>2小时前</span>',
    IsFavorite: 0,
    ChannelModelID: 30,
    InfoContent: '<p>正文</p>',
    InfoUrl: 'https://www.xingcheng-union.example/info/6801.html',
    ...extra,
  };
}

/** Opens the view for `id` with fake services; the test answers each request in turn. */
function open(opts: { member?: boolean; id?: string; config?: Record<string, unknown>; font?: string } = {}) {
  const { fetch, calls } = deferredFetch();
  const { api, storage } = makeApi(fetch);
  const i18n = createTranslations();
  const nav = createNavigator();
  const app = createAppState({ api, storage, i18n, nav, log: () => {} });
  // The caller's settings come after the defaults, so a test can change the currency symbol and
  // still keep the site name.
  app.Config = { WebName: '星城市总工会', CurrencySymbol: '¥', ...opts.config };
  if (opts.font) app.Font.CurrentSize = opts.font;
  // The member is set before the controller is built; without the option the view is opened by a
  // visitor.
  if (opts.member) app.Member = { MemberID: 7, MemberName: 'zhang' };
  const platform = createFakePlatform();
  const lines: string[] = [];
  // Construction itself sends the two opening requests, so `calls` is already filled when `open`
  // returns.
  const s = ShowController({ $Api: api, app, platform, t: (k) => i18n.global.t(k), log: (...a) => lines.push(a.join(' ')) }, opts.id ?? '6801');

  // Takes the word after `api/`, so a URL containing `api/FindInfo?` gives 'FindInfo'; an index
  // without a request gives undefined.
  const endpoint = (i: number) => calls[i]?.sent.url.match(/api\/(\w+)/)?.[1];
  // The question mark ends the name, so 'AddFavorite' would not match a request to AddFavorite2.
  // POST requests are found the same way, which needs their URL to carry a query as well.
  const sentTo = (name: string) => calls.filter((c) => c.sent.url.includes(`/api/${name}?`));
  const fields = (c: (typeof calls)[number]) => {
    // A GET request has its fields in the query, a POST request in its body. The text
    // `InfoID=6801&IsAdd=1` becomes a map in which both values are text.
    const text = c.sent.method === 'GET' ? c.sent.url.slice(c.sent.url.indexOf('?') + 1) : c.sent.body;
    return new Map(
      text
        .split('&')
        .filter((p) => p.includes('='))
        .map((p) => p.split('=').map(decodeURIComponent) as [string, string]),
    );
  };
  const answer = async (c: (typeof calls)[number] | undefined, r: Response | 'fail') => {
    // A request that was never sent ends the test with a clear message instead of an error on
    // undefined.
    if (!c) throw new Error('no such request');
    await flush();
    // 'fail' breaks the connection itself, while an HTTP error is passed in as a Response with its
    // status.
    if (r === 'fail') c.fail();
    else c.answer(r);
    // Flushing after the answer lets the controller's callbacks run, including the one that sends
    // AddHistory, before the test looks at the state.
    await flush();
    await flush();
  };
  // Looked up when called and limited to the first match, so it stays on the opening request
  // whatever is sent later.
  const find = () => sentTo('FindInfo')[0];
  const attributes = () => sentTo('GetTypeAttribute')[0];
  /** Answers FindInfo with the record (or an envelope/response of the caller's choosing). */
  const load = (data: unknown = article()) => answer(find(), data instanceof Response ? data : json({ Status: 1, Data: data }));
  return {
    s,
    app,
    calls,
    endpoint,
    sentTo,
    fields,
    answer,
    find,
    attributes,
    load,
    lines,
    toast: platform.toast as FakeToaster,
    shareSheet: platform.shareSheet as FakeShareSheet,
  };
}

describe('opening', () => {
  it('sends FindInfo and GetTypeAttribute together and shows the spinner until FindInfo ends', async () => {
    const v = open({ id: '9301' });
    // The order is fixed as well: FindInfo is request 0 and GetTypeAttribute request 1.
    expect(v.calls.map((_c, i) => v.endpoint(i))).toEqual(['FindInfo', 'GetTypeAttribute']);
    expect(v.fields(v.find()).get('id')).toBe('9301');
    expect(v.fields(v.attributes()).get('InfoID')).toBe('9301');
    expect(v.fields(v.attributes()).get('Type')).toBe('1');
    expect(v.s.IsLoading).toBe(1);
    expect(v.s.f).toBeUndefined();
    // Both log lines are there although nothing has been answered, so the controller finishes
    // building without waiting for its requests.
    expect(v.lines).toEqual(['ShowController 开始', 'ShowController 结束']);

    // The attributes are answered first to show that the spinner depends on FindInfo alone: it
    // stays at 1 here and drops to 0 after the article.
    await v.answer(v.attributes(), json({ Status: 1, Data: [{ AttributeName: '有效期' }] }));
    expect(v.s.IsLoading).toBe(1);
    await v.load(article({ InfoID: 9301 }));
    expect(v.s.IsLoading).toBe(0);
    expect(v.s.f?.InfoID).toBe(9301);
    expect(v.s.viewTitle).toBe('工会新闻');
    expect(v.s.title).toBe('市总工会召开全委会议');
    expect(v.s.time).toBe('<span>2小时前</span>');
  });

  it('takes the article whatever its Status says', async () => {
    const v = open();
    // A Status of 0 together with a usable record still shows the record, unlike the favourite
    // toggle, where Status decides between success and refusal.
    await v.load(json({ Status: 0, Message: 'no', Data: article({ InfoTitle: 'still shown' }) }));
    expect(v.s.title).toBe('still shown');
  });

  it('shows the type attributes as name and value rows, and nothing while they are empty', async () => {
    const v = open();
    await v.load();
    // The article is loaded but the attributes are still unanswered, so the list must be empty
    // rather than undefined.
    expect(v.s.attributes).toEqual([]);
    const data = [{ AttributeID: 1, AttributeName: '文件格式', AttributeValue: 'PDF' }];
    await v.answer(v.attributes(), json({ Status: 1, Data: data }));
    expect(v.s.attributes).toEqual([{ name: '文件格式', value: 'PDF' }]);
  });

  // Whatever shape the attributes come in, the view gets rows or text lines, never JSON.
  it.each<[string, unknown, unknown[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['an empty record', {}, []],
    ['name and value records', [{ AttributeName: '有效期', AttributeValue: '2025年12月31日' }, { AttributeName: '适用门店', AttributeValue: 0 }], [{ name: '有效期', value: '2025年12月31日' }, { name: '适用门店', value: '0' }]],
    ['plain name and value keys', [{ name: '颜色', value: '红' }, { Name: '尺寸', Value: 'L' }], [{ name: '颜色', value: '红' }, { name: '尺寸', value: 'L' }]],
    ['one record, not a list', { AttributeName: '产地', AttributeValue: '星城' }, [{ name: '产地', value: '星城' }]],
    ['a value that is a list', [{ AttributeName: '尺码', AttributeValue: ['S', 'M', { x: 'L' }] }], [{ name: '尺码', value: 'S、M、x：L' }]],
    ['a name without a value', [{ AttributeName: '赠品' }], [{ line: 'AttributeName：赠品' }]],
    ['texts and numbers', ['包邮', 3, true], [{ line: '包邮' }, { line: '3' }, { line: 'true' }]],
    ['a record of another shape', [{ a: 1, b: { c: 'd' } }], [{ line: 'a：1，b：c：d' }]],
    ['a JSON text', '[{"AttributeName":"格式","AttributeValue":"PDF"}]', [{ name: '格式', value: 'PDF' }]],
    ['a text that only looks like JSON', '{not json}', [{ line: '{not json}' }]],
    ['a plain text', '限时优惠', [{ line: '限时优惠' }]],
    ['nested lists', [[['深']]], [{ line: '深' }]],
    ['holes and nulls', [null, undefined, {}, [], ''], []],
  ])('type attributes as %s', (_name, data, items) => {
    // A record with a name and a value becomes a row, and a value of 0 counts as a value, shown as
    // '0'. With a name alone the record falls back to a line of its keys and values,
    // 'AttributeName：赠品'. Empty pieces, at the top or inside a list, add nothing.
    const shown = attributeItems(data);
    expect(shown).toEqual(items);
    for (const item of shown) {
      // Rows are told from text lines by their `name` key. Lines are left out of the check because
      // one may rightly hold a brace, as the text '{not json}' does.
      if ('name' in item) expect(item.name + item.value).not.toMatch(/[{[]/);
    }
  });

  it('ignores a failed GetTypeAttribute', async () => {
    const v = open();
    // The failure arrives before the article, so the test also shows that it does not stop the
    // article from loading.
    await v.answer(v.attributes(), new Response('', { status: 500 }));
    await v.load();
    expect(v.s.attributes).toEqual([]);
    expect(v.s.title).toBe('市总工会召开全委会议');
  });
});

describe('what the view shows', () => {
  // A field left out of a row is an expectation too: attachment, picture and price must then be
  // undefined, and the album must be empty.
  type Expect = { block: string; attachment?: string; picture?: string; price?: string; album?: number; body: boolean };
  // The same text as `InfoContent` in `article()`, so rows that don't set a body of their own can
  // be compared with it.
  const BODY = '<p>正文</p>';
  it.each<[string, Record<string, unknown>, Expect]>([
    ['35 with an attachment', { ChannelModelID: 35, InfoAttachment: '/Upload/files/9201.pdf' }, { block: 'download', attachment: '/Upload/files/9201.pdf', body: true }],
    ['"35" as text', { ChannelModelID: '35', InfoAttachment: 'https://x.example/a.pdf' }, { block: 'download', attachment: 'https://x.example/a.pdf', body: true }],
    ['"35.0" by its value', { ChannelModelID: '35.0', InfoAttachment: '/a.pdf' }, { block: 'download', attachment: '/a.pdf', body: true }],
    ['35 without an attachment', { ChannelModelID: 35, InfoAttachment: '' }, { block: 'download', body: true }],
    ['35 with the attachment missing', { ChannelModelID: 35 }, { block: 'download', body: true }],
    ['35 with a javascript: attachment', { ChannelModelID: 35, InfoAttachment: 'javascript:alert(1)' }, { block: 'download', body: true }],
    ['36 with picture and text price', { ChannelModelID: 36, InfoPicture: '/Upload/info/9301.png', InfoPrice: '12.50' }, { block: 'product', picture: '/Upload/info/9301.png', price: '12.50', body: true }],
    ['"36" with a number price', { ChannelModelID: '36', InfoPicture: '/p.png', InfoPrice: 88 }, { block: 'product', picture: '/p.png', price: '88', body: true }],
    ['36 with price 0', { ChannelModelID: 36, InfoPicture: '/p.png', InfoPrice: 0 }, { block: 'product', picture: '/p.png', body: true }],
    ['36 with price "0.00"', { ChannelModelID: 36, InfoPrice: '0.00' }, { block: 'product', body: true }],
    ['36 with an empty price', { ChannelModelID: 36, InfoPrice: '' }, { block: 'product', body: true }],
    ['36 with the price missing and no picture', { ChannelModelID: 36, InfoPicture: '' }, { block: 'product', body: true }],
    ['31 with an album and a body', { ChannelModelID: 31, InfoContent: BODY, InfoAlbumStr: [{ AlbumTitle: 'a' }, { AlbumTitle: 'b' }, { AlbumTitle: 'c' }] }, { block: 'picture', album: 3, body: false }],
    ['"31" with the album as JSON text', { ChannelModelID: '31', InfoAlbumStr: '[{"AlbumTitle":"a"}]' }, { block: 'picture', album: 1, body: false }],
    ['31 without an album', { ChannelModelID: 31 }, { block: 'picture', album: 0, body: false }],
    ['34 video', { ChannelModelID: 34, InfoAttachment: '/a.pdf', InfoPrice: 9 }, { block: 'none', body: true }],
    ['30 ordinary', { ChannelModelID: 30 }, { block: 'none', body: true }],
    ['a missing model', { ChannelModelID: undefined }, { block: 'none', body: true }],
    ['a model that is no number', { ChannelModelID: 'x35' }, { block: 'none', body: true }],
  ])('model %s', async (_name, extra, want) => {
    const v = open();
    await v.load(article(extra));
    // The block follows the model even when its content is unusable: model 35 with a script
    // address is still 'download'. The model is compared by value, so 35, '35' and '35.0' give the
    // same block.
    expect(v.s.block).toBe(want.block);
    expect(v.s.attachment).toBe(want.attachment);
    expect(v.s.picture).toBe(want.picture);
    // A price of 0, '0.00' or the empty text counts as no price, while the number 88 is shown as
    // the text '88'.
    expect(v.s.price).toBe(want.price);
    expect(v.s.album.length).toBe(want.album ?? 0);
    expect(v.s.showBody).toBe(want.body);
    // A picture article hides its body even when it has one: the first model 31 row sets
    // `InfoContent` and still expects undefined.
    expect(v.s.body).toBe(want.body ? BODY : undefined);
    // The album shows its first entry, whose title fills the title line.
    expect(v.s.Tit).toBe(want.album ? 'a' : '');
    // None of the album rows above has a description, so the line stays empty with or without an
    // album.
    expect(v.s.Des).toBe('');
  });

  it('puts the currency symbol before the price', async () => {
    const v = open({ config: { CurrencySymbol: '$' } });
    await v.load(article({ ChannelModelID: 36, InfoPrice: '12.50' }));
    // Both parts are text. The price keeps the form the server sent, so '12.50' does not lose its
    // last zero.
    expect(v.s.currency + v.s.price).toBe('$12.50');
  });

  it('shows the source, or the site name when it is empty', async () => {
    const v = open();
    await v.load(article({ InfoFrom: '' }));
    expect(v.s.source).toBe('星城市总工会');
    // The loaded record is changed in place: the source has to be worked out from the record when
    // read, not copied at load time.
    v.s.f!.InfoFrom = '基层工会供稿';
    expect(v.s.source).toBe('基层工会供稿');
  });

  it('draws the body at 16px until a size is chosen, and follows the choice at once', async () => {
    const v = open();
    await v.load();
    expect(v.s.fontSize).toBe('16px');
    // Changed in the shared app state after the view was built, so a size copied at construction
    // would stay at 16px.
    v.app.Font.CurrentSize = '24px';
    await nextTick();
    expect(v.s.fontSize).toBe('24px');
    // A second view, built when a size was already chosen, starts with that size and needs no
    // article for it.
    expect(open({ font: '14px' }).s.fontSize).toBe('14px');
  });

  it('fills the album lines from the entry on display', async () => {
    const v = open();
    const entries = [
      { AlbumTitle: '现场（1）', AlbumDescription: '图片之1。', AlbumPicture: '/Upload/album/8201-1.png' },
      { AlbumTitle: '现场（2）', AlbumDescription: '图片之2。', AlbumPicture: 'https://img.example/2.png' },
    ];
    await v.load(article({ ChannelModelID: 31, InfoAlbumStr: entries }));
    expect([v.s.AlbumIndex, v.s.Tit, v.s.Des]).toEqual([0, '现场（1）', '图片之1。']);
    v.s.showEntry(1);
    expect([v.s.AlbumIndex, v.s.Tit, v.s.Des]).toEqual([1, '现场（2）', '图片之2。']);
    // The album has two entries, so index 5 is out of range. The call is ignored and the second
    // entry stays on display, rather than the lines being emptied.
    v.s.showEntry(5);
    expect([v.s.AlbumIndex, v.s.Tit]).toEqual([1, '现场（2）']);
    // Takes an entry of the album instead of an index and fills both lines from it.
    v.s.showAlbum(v.s.album[0]);
    expect([v.s.Tit, v.s.Des]).toEqual(['现场（1）', '图片之1。']);
  });

  it('gives an album entry its picture only when the address is safe', () => {
    // An address on the same site is kept. A script address, a protocol-relative address to
    // another host and a number all give no picture, but the entry itself stays, so the album
    // keeps its length and order. The numeric title 1 becomes '1', and a missing description
    // becomes the empty text.
    expect(
      albumSlides([
        { AlbumTitle: '有图', AlbumDescription: '说明', AlbumPicture: '/Upload/album/1.png' },
        { AlbumTitle: '无图', AlbumDescription: '说明' },
        { AlbumTitle: '脚本', AlbumPicture: 'javascript:alert(1)' },
        { AlbumTitle: '他站', AlbumPicture: '//evil.example/x.png' },
        { AlbumTitle: 1, AlbumPicture: 42 },
      ]),
    ).toEqual([
      { title: '有图', description: '说明', picture: '/Upload/album/1.png' },
      { title: '无图', description: '说明', picture: undefined },
      { title: '脚本', description: '', picture: undefined },
      { title: '他站', description: '', picture: undefined },
      { title: '1', description: '', picture: undefined },
    ]);
  });

  it('shares the title with a line break and the link', async () => {
    const v = open();
    await v.load();
    await v.s.share();
    // The line break belongs to the message, which keeps the title apart from the link. Subject
    // and file are passed as null, not left out.
    expect(v.shareSheet.shared).toEqual([
      { message: '市总工会召开全委会议\n', subject: null, file: null, link: 'https://www.xingcheng-union.example/info/6801.html' },
    ]);
  });

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/a', null],
    ['', null],
    [undefined, null],
    [42, null],
    [' https://www.xingcheng-union.example/a.html ', 'https://www.xingcheng-union.example/a.html'],
    ['/info/6801.html', '/info/6801.html'],
  ])('shares the link %j as %j', async (InfoUrl, link) => {
    const v = open();
    await v.load(article({ InfoUrl }));
    await v.s.share();
    // Comparing the whole list shows that the sheet opens exactly once even when the link is
    // unusable: the title is still shared, with null for the link. Spaces around a usable address
    // are trimmed.
    expect(v.shareSheet.shared.map((x) => x.link)).toEqual([link]);
  });

  it('reads the favourite flag: 1 set; 0, "0", missing not set', () => {
    // The results line up with the inputs by position: the first three are set, the other six are
    // not. The text 'x' is truthy in JavaScript yet does not count as set.
    expect([1, '1', true, 0, '0', '', undefined, null, 'x'].map(favouriteIsSet)).toEqual([true, true, true, false, false, false, false, false, false]);
  });

  it('tolerates album entries that are not records', () => {
    // Items that are not records are dropped, so one entry is left of four.
    expect(albumEntries([null, 1, 'a', { AlbumTitle: 't' }])).toEqual([{ AlbumTitle: 't' }]);
    expect(albumEntries('not json')).toEqual([]);
    expect(modelBlock(null)).toBe('none');
  });
});

describe('favourite toggle', () => {
  it('tells a visitor to sign in and sends nothing', async () => {
    const v = open();
    await v.load();
    v.s.addFavorite();
    // A visitor is turned away before anything starts: no request, no change to the heart and not
    // even the start line in the log.
    expect(v.toast.shown).toEqual([{ text: TIP, ms: 1200 }]);
    expect(v.sentTo('AddFavorite2')).toHaveLength(0);
    expect(v.s.isFavorite).toBe(false);
    expect(v.lines).not.toContain('addFavorite 开始');
  });

  it('adds for a member: the heart fills at once, IsAdd 1, the Message for 1200 ms', async () => {
    const v = open({ member: true });
    await v.load(article({ IsFavorite: 0 }));
    v.s.addFavorite();
    // Checked before the request is answered: the heart changes on the tap, and the answer only
    // confirms it or takes it back.
    expect(v.s.isFavorite).toBe(true);
    const [req] = v.sentTo('AddFavorite2');
    expect(req.sent.method).toBe('POST');
    expect(v.fields(req).get('InfoID')).toBe('6801');
    // The flag names the wanted state, not the old one: an article that was not a favourite sends
    // 1.
    expect(v.fields(req).get('IsAdd')).toBe('1');
    // While the answer is out, the start line is the last one; success and end follow once it
    // arrives.
    expect(v.lines.slice(-1)).toEqual(['addFavorite 开始']);
    await v.answer(req, json({ Status: 1, Message: '收藏成功' }));
    expect(v.s.isFavorite).toBe(true);
    expect(v.toast.shown).toEqual([{ text: '收藏成功', ms: 1200 }]);
    expect(v.lines.slice(-2)).toEqual(['addFavorite 成功！', 'addFavorite 结束']);
  });

  it('removes for a member: a filled heart empties at once and sends IsAdd 0', async () => {
    const v = open({ member: true });
    await v.load(article({ IsFavorite: 1 }));
    expect(v.s.isFavorite).toBe(true);
    v.s.addFavorite();
    expect(v.s.isFavorite).toBe(false);
    const [req] = v.sentTo('AddFavorite2');
    expect(v.fields(req).get('IsAdd')).toBe('0');
    // The Status comes as text here and is accepted like the number 1.
    await v.answer(req, json({ Status: '1', Message: '已取消收藏' }));
    expect(v.s.isFavorite).toBe(false);
    expect(v.toast.shown).toEqual([{ text: '已取消收藏', ms: 1200 }]);
  });

  it('treats a missing flag as not set', async () => {
    const v = open({ member: true });
    const a: Record<string, unknown> = article();
    // Deletes the key itself, so the record has no flag at all instead of one set to 0.
    delete a.IsFavorite;
    await v.load(a);
    v.s.addFavorite();
    expect(v.fields(v.sentTo('AddFavorite2')[0]).get('IsAdd')).toBe('1');
  });

  it.each([
    ['Status 0', () => json({ Status: 0, Message: '收藏失败' }), '收藏失败'],
    ['an empty Status', () => json({ Status: '', Message: '' }), ''],
    ['no Status', () => json({ Message: 'm' }), 'm'],
  ])('a refusal (%s) shows the heart as it was and nothing else', async (_n, reply, message) => {
    const v = open({ member: true });
    await v.load(article({ IsFavorite: 0 }));
    v.s.addFavorite();
    expect(v.s.isFavorite).toBe(true);
    await v.answer(v.sentTo('AddFavorite2')[0], reply());
    expect(v.s.isFavorite).toBe(false);
    // The record's own flag is back at its old value too, so the next tap starts from the right
    // state.
    expect(v.s.f?.IsFavorite).toBe(0);
    expect(v.toast.shown).toEqual([]);
    // The server's message goes to the log and not to a toast. With an empty message the line ends
    // right after the fixed text.
    expect(v.lines.slice(-2)).toEqual(['addFavorite 失败！' + message, 'addFavorite 结束']);
  });

  it.each([
    ['an HTTP error', () => new Response('oops', { status: 500 })],
    ['a broken connection', 'fail' as const],
  ])('a failure (%s) shows the heart as it was', async (_n, reply) => {
    const v = open({ member: true });
    await v.load(article({ IsFavorite: 1 }));
    v.s.addFavorite();
    expect(v.s.isFavorite).toBe(false);
    // HTTP replies are held as functions so that each test gets a fresh Response, whose body can
    // be read only once; 'fail' is passed on as it is.
    await v.answer(v.sentTo('AddFavorite2')[0], typeof reply === 'function' ? reply() : reply);
    // This case starts from a filled heart, so the roll-back has to restore the earlier value and
    // not simply empty the heart.
    expect(v.s.isFavorite).toBe(true);
    expect(v.toast.shown).toEqual([]);
    expect(v.lines.slice(-1)).toEqual(['addFavorite 结束']);
  });

  it('ignores taps while a toggle is in flight', async () => {
    const v = open({ member: true });
    await v.load(article({ IsFavorite: 0 }));
    v.s.addFavorite();
    v.s.addFavorite();
    v.s.addFavorite();
    // The number of requests is the telling check. Three real toggles from an empty heart would
    // also end on a filled one, so the heart alone could not show that two taps were ignored.
    expect(v.sentTo('AddFavorite2')).toHaveLength(1);
    expect(v.s.isFavorite).toBe(true);
    await v.answer(v.sentTo('AddFavorite2')[0], json({ Status: 1, Message: '收藏成功' }));
    // The answer has ended the first toggle, so this tap counts again. The heart is now filled,
    // and the request therefore asks for removal.
    v.s.addFavorite();
    const sent = v.sentTo('AddFavorite2');
    expect(sent).toHaveLength(2);
    expect(v.fields(sent[1]).get('IsAdd')).toBe('0');
    expect(v.s.isFavorite).toBe(false);
  });

  it('does nothing for a member while no article is loaded', async () => {
    const v = open({ member: true });
    // Tapped twice without an article: here while FindInfo is still open, and again below after it
    // has failed. A member gets no hint in either case.
    v.s.addFavorite();
    await v.load(new Response('', { status: 500 }));
    v.s.addFavorite();
    expect(v.sentTo('AddFavorite2')).toHaveLength(0);
    expect(v.toast.shown).toEqual([]);
  });

  it('does nothing for a member when the article has no InfoID', async () => {
    const v = open({ member: true });
    const a: Record<string, unknown> = article();
    delete a.InfoID;
    await v.load(a);
    v.s.addFavorite();
    expect(v.sentTo('AddFavorite2')).toHaveLength(0);
    // Without an id there is nothing to send, so the heart must not fill either: no answer would
    // ever come to correct it.
    expect(v.s.isFavorite).toBe(false);
  });
});

describe('reading history', () => {
  it('is recorded once for a member, after FindInfo has ended, with the loaded InfoID', async () => {
    const v = open({ member: true, id: '6801' });
    // Gives a request sent too early the chance to show up before the test claims that there is
    // none.
    await flush();
    expect(v.sentTo('AddHistory')).toHaveLength(0);
    await v.load(article({ InfoID: 6801 }));
    const sent = v.sentTo('AddHistory');
    expect(sent).toHaveLength(1);
    expect(sent[0].sent.method).toBe('POST');
    expect(v.fields(sent[0]).get('InfoID')).toBe('6801');
    await v.answer(v.attributes(), json({ Status: 1, Data: [] }));
    // Neither the late attributes nor the failed AddHistory leads to a second recording.
    await v.answer(sent[0], new Response('', { status: 500 }));
    expect(v.sentTo('AddHistory')).toHaveLength(1);
    expect(v.calls.map((_c, i) => v.endpoint(i))).toEqual(['FindInfo', 'GetTypeAttribute', 'AddHistory']);
  });

  it('is not recorded for a visitor: FindInfo and GetTypeAttribute and nothing else', async () => {
    const v = open();
    await v.load();
    await v.answer(v.attributes(), json({ Status: 1, Data: [] }));
    // The complete list is compared, so any extra request for a visitor would show up here, not
    // just AddHistory.
    expect(v.calls.map((_c, i) => v.endpoint(i))).toEqual(['FindInfo', 'GetTypeAttribute']);
  });

  it('is not recorded for an article without InfoID', async () => {
    const v = open({ member: true });
    const a: Record<string, unknown> = article({ InfoTitle: 'partial' });
    delete a.InfoID;
    await v.load(a);
    // A missing id prevents the recording only; the article is still shown.
    expect(v.s.title).toBe('partial');
    expect(v.sentTo('AddHistory')).toHaveLength(0);
  });
});

describe('failed load', () => {
  it.each([
    ['an HTTP error', () => new Response('', { status: 500 })],
    ['no Data', () => json({ Status: 0, Message: '信息不存在或已删除' })],
    ['Data null', () => json({ Status: 0, Message: '信息不存在或已删除', Data: null })],
    ['Data that is no record', () => json({ Status: 1, Data: 'text' })],
    ['a plain-text answer', () => new Response('maintenance', { headers: { 'content-type': 'text/plain' } })],
  ])('%s shows the empty article block with the site name and records nothing', async (_n, reply) => {
    const v = open({ member: true });
    // The reply is a complete Response, which `load` passes on unchanged instead of wrapping it in
    // an envelope.
    await v.load(reply());
    expect(v.s.IsLoading).toBe(0);
    expect(v.s.f).toBeUndefined();
    expect(v.s.viewTitle).toBe('');
    expect(v.s.title).toBe('');
    expect(v.s.source).toBe('星城市总工会');
    // Without a record the time is undefined, whereas the titles are empty text and the source
    // falls back to the site name.
    expect(v.s.time).toBeUndefined();
    expect(v.s.isFavorite).toBe(false);
    expect(v.s.body).toBeUndefined();
    expect(v.s.block).toBe('none');
    expect(v.sentTo('AddHistory')).toHaveLength(0);
    expect(v.toast.shown).toEqual([]);
  });

  it('still tells a visitor to sign in when the heart is tapped', async () => {
    const v = open();
    await v.load(new Response('', { status: 500 }));
    v.s.addFavorite();
    // The sign-in check comes before the check for a loaded article: a visitor gets the hint here,
    // while a member in the same state gets nothing.
    expect(v.toast.shown).toEqual([{ text: TIP, ms: 1200 }]);
  });

  it('a connection failure ends the spinner too', async () => {
    const v = open();
    // No response arrives at all, which is a different path from an HTTP error, and the spinner
    // has to stop there as well.
    await v.answer(v.find(), 'fail');
    expect(v.s.IsLoading).toBe(0);
  });
});

describe('opened by its address: the requests leave before the view is built', () => {
  /** Each request as its endpoint and the article id it names ("FindInfo 6801"). */
  const ids = (calls: ReturnType<typeof deferredFetch>['calls']) =>
    calls.map((c) => `${/api\/(\w+)/.exec(c.sent.url)?.[1]} ${/[&?](?:id|InfoID)=(\w+)/.exec(`${c.sent.url}&${c.sent.body}`)?.[1]}`);

  it.each([
    ['before the view is built', true],
    ['after the view is built', false],
  ])('the answer that comes %s fills the view that takes the requests over, and the reading is recorded after it', async (_n, answerFirst) => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    services.app.Member = { MemberID: 7, MemberName: 'zhang' };
    // The early requests belong to this object, not to the id inside it; the next test shows that
    // an equal entry does not receive them.
    const entry = { params: { id: '9301' } };
    startShowEarly(services, entry);
    expect(ids(calls)).toEqual(['FindInfo 9301', 'GetTypeAttribute 9301']);
    const answer = answerer(calls);
    // Here the article arrives while no controller exists yet, so the handed-over request has to
    // keep its answer until one takes it.
    if (answerFirst) await answer(0, json({ Status: 1, Data: article({ InfoID: 9301 }) }));

    const s = ShowController(services, '9301', takeShowRequests(entry));
    // Still 1 even if the article has already arrived: the stored answer reaches the view only
    // after construction.
    expect(s.IsLoading).toBe(1);
    if (!answerFirst) await answer(0, json({ Status: 1, Data: article({ InfoID: 9301 }) }));
    await answer(1, json({ Status: 1, Data: [{ AttributeName: '有效期', AttributeValue: '一年' }] }));
    await flush();
    expect([s.IsLoading, s.f?.InfoID, s.title]).toEqual([0, 9301, '市总工会召开全委会议']);
    expect(s.attributes).toEqual([{ name: '有效期', value: '一年' }]);
    // FindInfo and GetTypeAttribute appear once each, so the controller used the requests it was
    // given and sent only the reading history itself.
    expect(ids(calls)).toEqual(['FindInfo 9301', 'GetTypeAttribute 9301', 'AddHistory 9301']);
  });

  it('are taken once: the same entry built again, or another entry, asks anew', async () => {
    const { fetch, calls } = deferredFetch();
    const { services } = fakeServices(fetch);
    const entry = { params: { id: '6801' } };
    startShowEarly(services, entry);
    // Taking the requests also removes them from the entry, which is what the loop below depends
    // on.
    expect(takeShowRequests(entry)).toBeDefined();
    // Two cases: the entry whose requests are already gone, and a new object with the same id for
    // which none were started.
    for (const again of [entry, { params: { id: '6801' } }]) {
      const before = calls.length;
      ShowController(services, '6801', takeShowRequests(again));
      await flush();
      // Only requests sent since this round began are compared, so the early pair and the previous
      // round don't count.
      expect(ids(calls.slice(before))).toEqual(['FindInfo 6801', 'GetTypeAttribute 6801']);
    }
  });
});
