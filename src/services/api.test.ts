import { describe, expect, it } from 'vitest';
import { encodeForm, encodeQuery, formJson, plainDecimal, type WireValue } from './wire';
import { isOne, isTrueish, isZero } from './status';
import { Pending } from './pending';
import { fakeFetch, flush, json, makeApi, pairs, TEST_CONFIG } from './testing';
import { createFakeTransfer } from '@/platform/transfer';
import { createApi } from './api';
import { createStorage, createMemoryKeyValueStore } from './storage';
import { createMemorySecureStore } from '@/platform/secureStore';

describe('wire encodings', () => {
  // value → [GET query member, POST body member]; null in the GET column: left out.
  const cases: Array<[string, WireValue, string | null, string]> = [
    ['space', 'a b', 'K=a+b', 'K=a%20b'],
    ['plus', '1+1', 'K=1%2B1', 'K=1%2B1'],
    ['slash', 'a/b', 'K=a%2Fb', 'K=a%2Fb'],
    ['kept in queries only', '@:$,;', 'K=@:$,;', 'K=%40%3A%24%2C%3B'],
    ['unreserved marks', "-_.!~*'()", "K=-_.!~*'()", "K=-_.!~*'()"],
    ['Chinese', '工会', 'K=%E5%B7%A5%E4%BC%9A', 'K=%E5%B7%A5%E4%BC%9A'],
    ['empty text', '', 'K=', 'K='],
    ['unset', undefined, null, 'K=undefined'],
    ['null', null, null, 'K=null'],
    ['minus one', -1, 'K=-1', 'K=-1'],
    ['huge number', 1e23, 'K=100000000000000000000000', 'K=100000000000000000000000'],
    ['tiny fraction', 1.5e-7, 'K=0.00000015', 'K=0.00000015'],
    ['zero', 0, 'K=0', 'K=0'],
    ['quote, ampersand, equals', '"a&b=c"', 'K=%22a%26b%3Dc%22', 'K=%22a%26b%3Dc%22'],
    ['emoji', '😀', 'K=%F0%9F%98%80', 'K=%F0%9F%98%80'],
    ['lone surrogate', '\uD800', 'K=%EF%BF%BD', 'K=%EF%BF%BD'],
  ];
  it.each(cases)('%s', (_name, value, query, body) => {
    const record = new Map([['K', value]]);
    // A null in the query column means the member is left out, and as it is the only one the whole
    // query is empty. The body still carries it as the word "undefined" or "null".
    expect(encodeQuery(record)).toBe(query ?? '');
    expect(encodeForm(record)).toBe(body);
  });

  it('sorts query names by code units: capitals, then id, then l; bodies keep record order', () => {
    const record = new Map<string, WireValue>([['l', 'cn'], ['id', 5], ['Timestamp', 1], ['AppID', 'x']]);
    // Capitals have lower code units than small letters, so Timestamp comes before id. A sort by
    // locale rules could mix the two and give another order.
    expect(encodeQuery(record)).toBe('AppID=x&Timestamp=1&id=5&l=cn');
    expect(encodeForm(record)).toBe('l=cn&id=5&Timestamp=1&AppID=x');
  });

  // Whatever a number is, it goes in plain decimal, and reads back as the same number.
  it.each([
    [0, '0'],
    [-0, '0'],
    [1700000101, '1700000101'],
    [-30, '-30'],
    [12.5, '12.5'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [1e21, '1000000000000000000000'],
    [1e23, '100000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [NaN, 'NaN'],
  ])('writes %d as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    // Guards against exponent notation such as 1e+23, which String() gives for numbers from 1e21
    // upwards and for very small ones.
    expect(plainDecimal(n)).not.toMatch(/e/);
    // toBe tells 0 from -0. The text "0" reads back as 0, so the expected value for -0 is turned
    // into 0 first.
    if (Number.isFinite(n)) expect(Number(text)).toBe(n === 0 ? 0 : n);
  });

  it('writes numbers inside a form in plain decimal too, everything else as JSON.stringify does', () => {
    const form = { A: 1e23, B: [2e-7, undefined, 'x'], C: { D: 3, E: undefined }, F: Infinity, G: true, H: '1e+23' };
    // An undefined value is dropped from an object but becomes null inside a list, where dropping
    // it would shift the later entries. Infinity becomes null, and the text "1e+23" stays as it is
    // because only real numbers are rewritten.
    expect(formJson(form)).toBe('{"A":100000000000000000000000,"B":[0.0000002,null,"x"],"C":{"D":3},"F":null,"G":true,"H":"1e+23"}');
    const plain = { Idname: '张三\n"x"', N: 12.5, L: [1, null, { M: 'ü' }], T: false };
    // No number here needs an exponent, so the result must equal JSON.stringify character for
    // character, including the escaped line break and quotes.
    expect(formJson(plain)).toBe(JSON.stringify(plain));
  });

  it('writes a form as compact JSON, unset left out, null kept, Chinese as itself', () => {
    expect(formJson({ Idname: '张三', Age: 3, Gone: undefined, Nil: null, Quote: 'a"b' })).toBe(
      '{"Idname":"张三","Age":3,"Nil":null,"Quote":"a\\"b"}',
    );
  });
});

describe('$Api requests', () => {
  const NOW = 1_700_000_000_500; // half a second past: rounds up

  it('sends GetConfig with the common parameters only, after "?&"', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch, { now: NOW });
    api.getConfig();
    await flush();
    expect(sent[0].method).toBe('GET');
    // The address ends with "?" and DebugParams, and the query is joined with its own "&"; with
    // nothing in between the two stand side by side. 1700000000.5 seconds round up to 1700000001.
    expect(sent[0].url).toBe(
      'https://union.example/index.php/api/GetConfig?&AppID=52180001&ClientType=1&Format=json&IsApi=1&Timestamp=1700000001&l=cn',
    );
  });

  it('puts a non-empty DebugParams before the members and adds the clock offset', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch, {
      now: NOW,
      diff: 100,
      config: { ...TEST_CONFIG, DebugParams: 'debug=1', InstallDir: '/cms' },
    });
    api.findInfo(7);
    await flush();
    expect(sent[0].url).toBe(
      'https://union.example/cms/index.php/api/FindInfo?debug=1&AppID=52180001&ClientType=1&Format=json&IsApi=1&Timestamp=1700000101&id=7&l=cn',
    );
  });

  it('GetInfo merges the default fields and leaves unset members out', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch, { now: NOW });
    api.getInfo([['ChannelID', 68], ['NowPage', 1], ['PageSize', 5], ['Keywords', undefined]]);
    api.getInfo([['ChannelID', undefined], ['NowPage', 1], ['PageSize', undefined], ['Keywords', '工会 新闻']]);
    await flush();
    // Takes the part after "?&", which holds the members alone.
    const q = (i: number) => sent[i].url.split('?&')[1];
    expect(q(0)).toBe(
      'AppID=52180001&ChannelID=68&ClientType=1&Field=InfoID,InfoTitle,InfoSContent,InfoPicture,InfoAttachment,InfoPrice,ChannelModelID,LabelID&Format=json&IsApi=1&NowPage=1&PageSize=5&Timestamp=1700000001&l=cn',
    );
    // The space between the two words goes as "+" in a query; in a body it would be %20.
    expect(pairs(q(1))).toContain('Keywords=%E5%B7%A5%E4%BC%9A+%E6%96%B0%E9%97%BB');
    // Both names were passed with undefined, and a query leaves such members out altogether.
    expect(q(1)).not.toMatch(/ChannelID|PageSize/);
  });

  it('GetChannel gets the default field list only when the caller has none', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch);
    api.getChannel([['ChannelID', 0]]);
    api.getChannel([['IDList', '127'], ['Depth', -1], ['Field', 'ChannelID,ChannelName,ChannelModelID']]);
    await flush();
    // Looks for the named members only, so their order and the common parameters do not matter
    // here.
    expect(pairs(sent[0].url.split('?&')[1])).toEqual(expect.arrayContaining(['ChannelID=0', 'Field=ChannelID,ChannelName']));
    expect(pairs(sent[1].url.split('?&')[1])).toEqual(
      expect.arrayContaining(['Depth=-1', 'IDList=127', 'Field=ChannelID,ChannelName,ChannelModelID']),
    );
  });

  it('posts a login as a form in record order with Token and an empty Sign, unset code as "undefined"', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch, { now: NOW, secure: { Token: 'tok en' } });
    api.login({ MemberName: 'zhang san', MemberPassword: 'p@ss+word', MemberCode: undefined });
    await flush();
    // A POST carries its members in the body, so nothing follows the "?".
    expect(sent[0].url).toBe('https://union.example/index.php/api/Login?');
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The caller's three fields come first, in the order of the object, then the common parameters
    // in the order they are set, with Token before Sign. The password shows the escaping: "@"
    // becomes %40 and "+" becomes %2B.
    expect(sent[0].body).toBe(
      'MemberName=zhang%20san&MemberPassword=p%40ss%2Bword&MemberCode=undefined&l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=1700000001&Token=tok%20en&Sign=',
    );
  });

  it('signs the two signed GETs and nothing else; no Token while none is stored', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch);
    api.findLawHlpApplyInfo(3);
    api.getEduApplyInfo(4);
    api.findInfo(5);
    await flush();
    // Query names are sorted, so Sign stands between IsApi and Timestamp and has an "&" on both
    // sides.
    expect(sent[0].url).toMatch(/FindLawHlpApplyInfo\?&.*&Sign=&/);
    expect(sent[1].url).toMatch(/GetEduApplyInfo\?&.*&Sign=&/);
    expect(sent[2].url).not.toMatch(/Sign|Token/);
  });

  it('saves an application as reqData after the signed common parameters', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch, { now: NOW });
    api.saveLawApply({ Name: '李 四', Nation: '01', Skip: undefined });
    await flush();
    // reqData is the last member. The form becomes JSON first and is then percent-encoded as one
    // value; the unset Skip is gone before the encoding.
    expect(sent[0].body).toBe(
      'l=cn&Format=json&IsApi=1&AppID=52180001&ClientType=1&Timestamp=1700000001&Sign=&reqData=' +
        encodeURIComponent('{"Name":"李 四","Nation":"01"}'),
    );
  });

  it('cancels a membership application with an empty body and its members in the query', async () => {
    const { fetch, sent } = fakeFetch();
    const { api } = makeApi(fetch, { now: NOW, secure: { Token: 't1' } });
    api.cancelMmbApply();
    await flush();
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBe('');
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The common parameters are in the address here, so they follow the sorted query order (Sign,
    // Timestamp, Token), unlike in a POST body.
    expect(sent[0].url).toBe(
      'https://union.example/index.php/api/CancelMmbApply?&AppID=52180001&ClientType=1&Format=json&IsApi=1&Sign=&Timestamp=1700000001&Token=t1&l=cn',
    );
  });

  it('sends the stored language and picks a sign-out up at the next request', async () => {
    const { fetch, sent } = fakeFetch();
    const { api, storage } = makeApi(fetch, { stored: { LanguageMark: 'en' }, secure: { Token: 'abc' } });
    api.findInfo(1);
    // An empty token counts as none. The first address was already built when its call was made,
    // so only the second request is affected.
    storage.set('Token', '');
    api.findInfo(1);
    await flush();
    expect(sent[0].url).toMatch(/&Token=abc&id=1&l=en$/);
    expect(sent[1].url).not.toMatch(/Token/);
  });

  it('AutoLogin sends the stored name and the password from the credential store, empty when none', async () => {
    const { fetch, sent } = fakeFetch();
    makeApi(fetch).api.autoLogin();
    makeApi(fetch, { stored: { MemberName: 'zhang' }, secure: { MemberPassword: '123 456' } }).api.autoLogin();
    await flush();
    // The missing name and password go as empty values and not as the word "undefined" that an
    // unset member would give.
    expect(sent[0].body).toMatch(/^MemberName=&MemberPassword=&l=cn/);
    expect(sent[1].body).toMatch(/^MemberName=zhang&MemberPassword=123%20456&/);
  });
});

describe('answers', () => {
  // Sends one request with the given response and records which callbacks ran, in order, along
  // with the value handed to success. The value stays undefined when only error ran.
  const outcomes = async (response: () => Response | Promise<Response>) => {
    const events: string[] = [];
    let value: unknown;
    const { api } = makeApi(fakeFetch(response).fetch);
    const p = api.findInfo(1)
      .success((a) => {
        value = a;
        events.push('success');
      })
      .error(() => events.push('error'))
      .finally(() => events.push('complete'));
    await p.done();
    await flush();
    return { events, value };
  };

  // The second row is labelled as HTML but is parsed because its trimmed text has braces at both
  // ends. The third is labelled as JSON, so a failed parse is an error and not plain text. The
  // fourth has a readable body, yet its HTTP status alone makes it an error.
  it.each([
    ['JSON content type', () => json({ Status: 1, Data: { InfoID: 1 } }), ['success', 'complete'], { Status: 1, Data: { InfoID: 1 } }],
    ['JSON-looking text', () => new Response(' {"Status":"0"} ', { headers: { 'content-type': 'text/html' } }), ['success', 'complete'], { Status: '0' }],
    ['malformed JSON', () => new Response('{"Status":', { headers: { 'content-type': 'application/json' } }), ['error', 'complete'], undefined],
    ['HTTP 500', () => json({ Status: 1 }, 500), ['error', 'complete'], undefined],
    ['no answer', () => Promise.reject(new TypeError('offline')), ['error', 'complete'], undefined],
  ])('%s', async (_name, response, events, value) => {
    const r = await outcomes(response);
    expect(r.events).toEqual(events);
    expect(r.value).toEqual(value);
  });

  it('hands plain text over as an answer without any envelope member', async () => {
    const r = await outcomes(() => new Response('Service unavailable', { headers: { 'content-type': 'text/plain' } }));
    expect(r.events).toEqual(['success', 'complete']);
    // Code that tests Status therefore sees neither a success nor a value to misread, although the
    // request itself counts as answered.
    expect((r.value as Record<string, unknown>).Status).toBeUndefined();
    expect(isTrueish((r.value as Record<string, unknown>).Status)).toBe(false);
  });
});

describe('pending result', () => {
  it('runs callbacks in registration order and a throwing success callback still completes', async () => {
    const order: string[] = [];
    const p = new Pending<number>();
    // Registered before the success callbacks on purpose: it must also run before them, so
    // completion callbacks are not moved to the end.
    p.finally(() => order.push('complete 1'))
      .success(() => {
        order.push('success 1');
        throw new Error('missing payload');
      })
      .success((v) => order.push(`success 2 ${v}`))
      .finally(() => order.push('complete 2'));
    const quiet = console.error;
    // Silenced just around resolve, which keeps the thrown error out of the test output.
    console.error = () => {};
    p.resolve(7);
    console.error = quiet;
    // Checked without waiting, so the callbacks have to run inside resolve itself. The throw in
    // the first success callback stops neither the second one nor the completion.
    expect(order).toEqual(['complete 1', 'success 1', 'success 2 7', 'complete 2']);
  });

  it('runs callbacks registered after the end too', async () => {
    const p = new Pending<string>();
    p.reject('body');
    const got: unknown[] = [];
    p.error((b) => got.push(b)).finally(() => got.push('done'));
    // Callbacks added to a settled result need not run at once, so the test waits before it looks.
    await flush();
    expect(got).toEqual(['body', 'done']);
  });
});

describe('Status tests', () => {
  // value → [true-ish, 1, 0]
  const table: Array<[unknown, boolean, boolean, boolean]> = [
    [true, true, true, false],
    [false, false, false, true],
    [1, true, true, false],
    ['1', true, true, false],
    [2, true, false, false],
    [-1, true, false, false],
    [0, false, false, true],
    ['0', true, false, true],
    ['', false, false, true],
    ['ok', true, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    [{}, false, false, false],
  ];
  it.each(table)('%j', (value, trueish, one, zero) => {
    expect([isTrueish(value), isOne(value), isZero(value)]).toEqual([trueish, one, zero]);
  });
});

describe('picture upload', () => {
  it('posts the file under "appfile" with the signed common parameters, and reads the answer', async () => {
    const transfer = createFakeTransfer();
    transfer.uploadAnswer = { status: 200, body: '{"Status":1,"Data":"/Upload/a.jpg"}' };
    const api = createApi({
      config: TEST_CONFIG,
      storage: createStorage(createMemoryKeyValueStore(), createMemorySecureStore({ Token: 'T' })),
      fetch: fakeFetch().fetch,
      timestampDiff: () => 0,
      now: () => 1_700_000_000_000,
      transfer,
    });
    const got: unknown[] = [];
    api.uploadFile('blob:https://x/dir/pic.jpg?v=2', (a) => got.push(a), (e) => got.push(['fail', e]));
    api.uploadFile('', (a) => got.push(a), (e) => got.push(['fail', e]));
    await flush();
    await flush();
    expect(transfer.uploads[0]).toMatchObject({
      server: 'https://union.example/index.php/api/UploadFile?',
      fileField: 'appfile',
      fileName: 'pic.jpg?v=2',
      mimeType: 'image/jpeg',
      fields: { l: 'cn', Format: 'json', IsApi: '1', AppID: '52180001', ClientType: '1', Token: 'T', Sign: '' },
    });
    expect(got).toEqual([['fail', 'uri not exist'], { Status: 1, Data: '/Upload/a.jpg' }]);
  });
});
