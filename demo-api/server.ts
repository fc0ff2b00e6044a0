// The stand-in for the site's content-management server: its API, the verification
// code picture, the /Upload/ pictures, optionally a built web app, and in test mode a
// control interface that records requests and injects faults.
import http from 'node:http';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ARTICLE_BY_ID, siteConfig, type Lang } from './content.ts';
import { ENDPOINTS, notSignedIn, type Ctx, type Endpoint, type Envelope } from './endpoints.ts';
import {
  GRID_ICON_NAMES, avatarPng, channelPng, codeSvg, gridIconPng, logoPng, pdfFile, portraitPng, scenePng,
} from './pictures.ts';
import { TOKEN_LIFETIME_MS, memberByToken, seedState } from './state.ts';
import { WireError, decodeBody, decodeQuery, isLoopback, parseCookies, parseMultipart, type MultipartPart } from './wire.ts';

/**
 * Every field may be left out. installDir and now are read once, when the server is created; the
 * others are looked up on the options object as requests come in.
 */
export interface DemoServerOptions {
  /** Records requests and opens the /__control/ interface. */
  test?: boolean;
  /** A built web app to serve for every other address. */
  staticDir?: string;
  /** One line per request on the console. */
  log?: boolean;
  /** The site's installation directory; defaults to the INSTALL_DIR environment variable. */
  installDir?: string;
  /** How long a sign-in token is good for (default a day). */
  tokenLifetimeMs?: number;
  /** The stand-in's clock (default the machine's), so a test can move it on. */
  now?: () => number;
}

/**
 * Made before the endpoint runs; the status is filled in later on the same object, so an entry
 * without one has not been answered yet or ended in an exception.
 */
export interface RecordedRequest {
  method: string;
  /** The address as received, query text included. */
  path: string;
  /** The raw text after the first "?". */
  query: string;
  /**
   * Decoded as UTF-8, so the bytes of an uploaded picture do not survive here unchanged.
   */
  body: string;
  headers: http.IncomingHttpHeaders;
  /**
   * The part of the path after the API prefix, even if no such endpoint exists, or "memberCode"
   * for the code picture.
   */
  endpoint: string;
  /**
   * Milliseconds from the machine's clock, taken once the body is in; the now option does not move
   * it.
   */
  time: number;
  /** The HTTP status of the answer, once sent. */
  status?: number;
}

/**
 * One list gives both the type and the check in the control interface. A new kind also needs its
 * own case in applyFault, whose default does nothing.
 */
const FAULT_KINDS = ['status', 'envelope', 'text', 'malformed', 'delay', 'none'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];
/**
 * Each kind reads only its own fields: status for "status", envelope for "envelope", text for
 * "text", delayMs for "delay".
 */
interface Fault {
  endpoint: string;
  kind: FaultKind;
  status?: number;
  envelope?: unknown;
  text?: string;
  delayMs?: number;
  /**
   * How many more requests the fault hits. applyFault counts it down in place, so the fault list
   * shows what is left; without it the fault stays until removed or reset.
   */
  times?: number;
}

/**
 * Members that must be present in every API call. Token and Sign are not listed because their
 * presence depends on the sign-in and on the endpoint.
 */
const COMMON = ['l', 'Format', 'IsApi', 'AppID', 'ClientType', 'Timestamp'];
const SESSION_COOKIE = 'demo_sid';
/**
 * 8388608 bytes; a body of exactly this size still passes, since the checks use "greater than".
 */
const MAX_BODY = 8 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Looked up by lower-case extension. An extension not listed goes out as application/octet-stream,
 * and with nosniff the browser will not guess better, so new kinds of file need an entry.
 */
const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.woff': 'font/woff',
  '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8', '.wasm': 'application/wasm',
};

/** The policy of a start page's <meta http-equiv="Content-Security-Policy">, if it has one. */
export function policyOfPage(html: string): string | undefined {
  // Matches only when http-equiv comes before content and both use double quotes; a page written
  // otherwise counts as having no policy.
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  // &amp; is decoded last so nothing is decoded twice: "&amp;quot;" ends as the text "&quot;", not
  // as a quotation mark.
  return tag ? tag[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&') : undefined;
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * Carries an HTTP status up to the catch in the request listener, which turns it into the JSON
 * answer.
 */
class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the body; one larger than the limit is refused as soon as it shows, without reading on. */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Stops the reading but leaves the socket open, because the 413 still has to go out over it;
    // the request listener destroys it afterwards.
    const tooLarge = () => {
      req.removeAllListeners('data');
      req.pause();
      reject(new HttpError(413, 'request body too large'));
    };
    // Without a Content-Length this compares NaN, which is never greater, so a chunked body is
    // left to the running count below.
    if (Number(req.headers['content-length']) > MAX_BODY) return tooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) tooLarge();
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Returns a server that is not listening yet. State, faults, records and caches live in this
 * closure, so two servers in one process do not share them.
 */
export function createDemoServer(options: DemoServerOptions = {}): http.Server {
  // Trailing slashes go, so "/cms/" and "/cms" both give the API prefix "/cms/index.php/api/".
  const installDir = (options.installDir ?? process.env.INSTALL_DIR ?? '').replace(/\/+$/, '');
  const apiPrefix = `${installDir}/index.php/api/`;
  // The directory is escaped so that a dot in it matches only a dot. The address may end in
  // "memberCode", "memberCode/" or "memberCode/d/123/".
  const codePath = new RegExp(`^${installDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/index\\.php/Wap/public/memberCode/?(?:d/\\d+/?)?$`);
  const now = options.now ?? Date.now;
  // Fixed for the server's life: a reset seeds from this same moment, so the seeded dates come out
  // the same each time.
  const startedAt = now();

  // A reset puts a new object here, so code must read this variable on each request and not keep a
  // reference across one.
  let state = seedState(startedAt);
  let configOverride: Record<string, unknown> = {};
  // Keyed by endpoint name, or "*" for all; a key holds one fault, and setting another replaces
  // it.
  const faults = new Map<string, Fault>();
  const records: RecordedRequest[] = [];
  const pictureCache = new Map<string, Buffer>();
  // Packed files by real path; the stamp is the modification time they were packed from.
  const gzipped = new Map<string, { stamp: string; data: Buffer }>();

  function config(l: Lang): Record<string, unknown> {
    // The merge is shallow: an object given in the override replaces the whole field, not just the
    // members it names.
    const merged: Record<string, unknown> = { ...siteConfig(l), ...configOverride };
    // a null in the override takes the field out, to stand for a server that leaves it out
    for (const [k, v] of Object.entries(merged)) if (v === null) delete merged[k];
    return merged;
  }

  function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, headers: http.OutgoingHttpHeaders = {}) {
    // The length counts bytes, not characters, and is also sent for HEAD, where the body is left
    // out. The caller's headers come last and so win over these two.
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...headers });
    res.end(res.req.method === 'HEAD' ? undefined : body);
  }
  const sendJson = (res: http.ServerResponse, status: number, value: unknown, headers: http.OutgoingHttpHeaders = {}) =>
    send(res, status, JSON_TYPE, JSON.stringify(value), { 'Cache-Control': 'no-store', ...headers });

  // ------------------------------------------------------------ the API

  /** Decodes the request members and checks the rules every client request follows. */
  function readMembers(req: http.IncomingMessage, name: string, ep: Endpoint, query: string, body: Buffer) {
    const method = req.method ?? '';
    // The comparison is strict, so even HEAD is refused on a GET endpoint.
    if (method !== ep.method) throw new WireError(`${name} is a ${ep.method} endpoint, called with ${method}`);
    let p: Map<string, string>;
    let files: MultipartPart[] = [];
    const type = req.headers['content-type'] ?? '';
    if (method === 'GET') {
      if (body.length) throw new WireError('a GET request carries no body');
      p = decodeQuery(query);
    } else if (ep.multipart) {
      if (!/^multipart\/form-data;\s*boundary=/i.test(type)) throw new WireError(`${name} takes multipart/form-data, got Content-Type "${type}"`);
      const parts = parseMultipart(body, type);
      // What makes a part a file is having a filename at all, even an empty one; the rest are text
      // members, where a repeated name keeps its last value.
      files = parts.filter((part) => part.filename !== undefined);
      p = new Map(parts.filter((part) => part.filename === undefined).map((part) => [part.name, part.data.toString('utf8')]));
    } else {
      const text = body.toString('utf8');
      // Comes before the Content-Type check, so a client that posts JSON is told about the body
      // and not just about the header.
      if (/^\s*[{[]/.test(text)) throw new WireError('JSON body: bodies must be form-encoded');
      // An exact match: even "application/x-www-form-urlencoded; charset=UTF-8" is refused.
      if (type !== 'application/x-www-form-urlencoded') {
        throw new WireError(`Content-Type must be exactly "application/x-www-form-urlencoded", got "${type}"`);
      }
      if (ep.inQuery) {
        if (text !== '') throw new WireError(`${name} carries its members in the query string; its body must be empty`);
        p = decodeQuery(query);
      } else {
        p = decodeBody(text);
      }
    }
    // Tests presence only. An empty "AppID=" gets past this line and fails the digit check below.
    for (const c of COMMON) if (!p.has(c)) throw new WireError(`missing common parameter "${c}"`);
    const l = p.get('l')!;
    if (l !== 'cn' && l !== 'en') throw new WireError(`l must be "cn" or "en", got "${l}"`);
    if (p.get('Format') !== 'json') throw new WireError(`Format must be "json", got "${p.get('Format')}"`);
    if (p.get('IsApi') !== '1') throw new WireError(`IsApi must be 1, got "${p.get('IsApi')}"`);
    if (p.get('ClientType') !== '1') throw new WireError(`ClientType must be "1", got "${p.get('ClientType')}"`);
    if (!/^\d{8}$/.test(p.get('AppID')!)) throw new WireError(`AppID must be 8 digits, got "${p.get('AppID')}"`);
    if (!/^\d+$/.test(p.get('Timestamp')!)) throw new WireError(`Timestamp must be whole seconds, got "${p.get('Timestamp')}"`);
    // A missing Token reads as undefined and passes; only one sent with an empty value is refused.
    if (p.get('Token') === '') throw new WireError('Token is empty: leave it out while no token is stored');
    // Looks only at whether Sign is there; its value stays in p, which the endpoint receives.
    if (ep.signed && !p.has('Sign')) throw new WireError(`${name} is signed: Sign is missing`);
    if (!ep.signed && p.has('Sign')) throw new WireError(`${name} is not signed: it carries no Sign`);
    return { p, files, l: l as Lang };
  }

  /** Applies the fault set for an endpoint; true when it answered in place of the endpoint. */
  async function applyFault(res: http.ServerResponse, endpoint: string, answer: (status: number) => void): Promise<boolean> {
    // A fault set for the endpoint itself hides the one for "*"; the two are never combined.
    const fault = faults.get(endpoint) ?? faults.get('*');
    if (!fault) return false;
    // With times 2, the first request leaves 1 and the second reaches 0 and removes the fault, yet
    // both are hit. The key is the fault's own endpoint, so a spent "*" fault is removed from "*"
    // and not from the name called.
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(fault.endpoint);
    switch (fault.kind) {
      case 'status':
        answer(fault.status ?? 500);
        sendJson(res, fault.status ?? 500, { error: 'injected fault' });
        return true;
      case 'envelope':
        answer(200);
        sendJson(res, 200, fault.envelope);
        return true;
      case 'text':
        answer(200);
        send(res, 200, 'text/plain; charset=utf-8', fault.text ?? 'Service temporarily unavailable', { 'Cache-Control': 'no-store' });
        return true;
      case 'malformed':
        answer(200);
        // JSON cut off in the middle but labelled as JSON, so the client's parser is what fails.
        send(res, 200, JSON_TYPE, '{"Status":1,"Message":"","Data":[{"InfoID":1,', { 'Cache-Control': 'no-store' });
        return true;
      case 'delay':
        // After the wait the result is false, so the endpoint still gives its normal answer, only
        // later.
        await sleep(fault.delayMs ?? 1000);
        return false;
      default:
        return false;
    }
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, name: string, query: string, body: Buffer, rec?: RecordedRequest) {
    const answer = (status: number) => { if (rec) rec.status = status; };
    // hasOwn keeps names such as "constructor" from finding what every object inherits; they get
    // the 404 too.
    const ep = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    if (!ep) {
      answer(404);
      return sendJson(res, 404, { error: `unknown endpoint "${name}"` });
    }
    let members: ReturnType<typeof readMembers>;
    try {
      members = readMembers(req, name, ep, query, body);
    } catch (e) {
      // Only broken request rules become a 400 here; other errors go on to the request listener.
      if (!(e instanceof WireError)) throw e;
      answer(400);
      return sendJson(res, 400, { error: e.message });
    }
    // Runs after the request has been checked, so a badly formed call gets its 400 even while a
    // fault is set, and does not use up one of the fault's times.
    if (await applyFault(res, name, answer)) return;
    const { p, files, l } = members;
    const token = p.get('Token');
    // Read once, after any injected delay, so the token check and the endpoint work with the same
    // moment.
    const at = now();
    const member = memberByToken(state, token, at, options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS);
    const sid = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    const ctx: Ctx = {
      p, l, state, member, token, files, config: config(l), now: at, startedAt,
      // Hands out the code and forgets it in one step, so each code allows one attempt, right or
      // wrong; a second call gives undefined.
      takeCode() {
        const code = sid ? state.codes.get(sid) : undefined;
        if (sid) state.codes.delete(sid);
        return code;
      },
    };
    // A member endpoint does not run unless the token led to a member. Either way the HTTP status
    // is 200, and the envelope tells the outcome.
    const envelope: Envelope = ep.member && !member ? notSignedIn(ctx, ep) : ep.run(ctx);
    answer(200);
    sendJson(res, 200, envelope);
  }

  // ------------------------------------------------------------ pictures

  function picture(name: string): { type: string; data: Buffer } | undefined {
    // Uploads come first and are not cached, so an uploaded picture wins over a generated one of
    // the same name.
    const uploaded = state.uploads.get(name);
    if (uploaded) return uploaded;
    const cached = pictureCache.get(name);
    // The cache holds only bytes, so the type is worked out from the name again; generated files
    // are either PDF or PNG.
    if (cached) return { type: name.endsWith('.pdf') ? 'application/pdf' : 'image/png', data: cached };
    let m: RegExpExecArray | null;
    let data: Buffer | undefined;
    let type = 'image/png';
    const grid = GRID_ICON_NAMES.indexOf(name);
    // The numbers in the name choose the picture: "album/12-3.png" draws scene 12 * 10 + 3 = 123,
    // the same as "info/123.png". A PDF needs an existing article; otherwise data stays undefined.
    if (name === 'logo.png') data = logoPng();
    else if (grid >= 0) data = gridIconPng(grid);
    else if ((m = /^info\/(\d{1,6})\.png$/.exec(name))) data = scenePng(Number(m[1]));
    else if ((m = /^album\/(\d{1,6})-(\d)\.png$/.exec(name))) data = scenePng(Number(m[1]) * 10 + Number(m[2]));
    else if ((m = /^leader\/(\d{1,2})\.png$/.exec(name))) data = portraitPng(Number(m[1]));
    else if ((m = /^channel\/(\d{1,4})\.png$/.exec(name))) data = channelPng(Number(m[1]));
    else if ((m = /^avatar\/(\d{1,6})\.png$/.exec(name))) data = avatarPng(Number(m[1]));
    else if ((m = /^files\/(\d{1,6})\.pdf$/.exec(name)) && ARTICLE_BY_ID.has(Number(m[1]))) {
      type = 'application/pdf';
      data = pdfFile(`Xingcheng Federation of Trade Unions - ${ARTICLE_BY_ID.get(Number(m[1]))!.title.en}`);
    }
    if (!data) return undefined;
    // A Map keeps insertion order, so at 400 entries the one added first goes. Being read does not
    // renew an entry.
    if (pictureCache.size >= 400) pictureCache.delete(pictureCache.keys().next().value!);
    pictureCache.set(name, data);
    return { type, data };
  }

  function upload(req: http.IncomingMessage, res: http.ServerResponse, name: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'pictures are read with GET' });
    const found = picture(name);
    if (!found) return sendJson(res, 404, { error: `no file /Upload/${name}` });
    // The tag comes from the content, so new bytes under the same name get a new tag and a
    // browser's old copy is not confirmed.
    const etag = `"${createHash('sha1').update(found.data).digest('hex').slice(0, 16)}"`;
    const headers = { 'Cache-Control': 'public, max-age=86400', ETag: etag };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    send(res, 200, found.type, found.data, headers);
  }

  function memberCode(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'the code picture is read with GET' });
    let sid = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    // A well-formed session id is kept, so asking for a new picture replaces the code of the same
    // session; otherwise 16 random bytes give the 32 hex digits.
    if (!sid || !/^[0-9a-f]{32}$/.test(sid)) sid = randomBytes(16).toString('hex');
    // The upper bound is exclusive, giving 0 to 9999; padding turns 7 into "0007".
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    state.codes.delete(sid); // keep the newest at the end, so the oldest go first
    state.codes.set(sid, code);
    if (state.codes.size > 10000) state.codes.delete(state.codes.keys().next().value!);
    send(res, 200, 'image/svg+xml; charset=utf-8', codeSvg(code, randomInt(1, 1 << 30)), {
      'Cache-Control': 'no-store',
      'Set-Cookie': `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`,
      // browser tests read the code from here instead of from the picture
      ...(options.test ? { 'X-Demo-Code': code } : {}),
    });
  }

  // ------------------------------------------------------------ the built app

  // The start page carries its policy in a meta element; the same policy goes out as a
  // header with the page and its files, read back from the page whenever it changes.
  let pagePolicy: { file: string; mtimeMs: number; policy?: string } | undefined;
  async function policyOfApp(root: string): Promise<string | undefined> {
    const file = path.join(root, 'index.html');
    try {
      const { mtimeMs } = await fs.stat(file);
      // Only the modification time is checked on each request. A page without a policy is
      // remembered as well and not read again until it changes.
      if (pagePolicy?.file !== file || pagePolicy.mtimeMs !== mtimeMs) {
        pagePolicy = { file, mtimeMs, policy: policyOfPage(await fs.readFile(file, 'utf8')) };
      }
      return pagePolicy.policy;
    } catch {
      // With no readable index.html the files are still served, just without the policy header.
      return undefined;
    }
  }

  async function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'static files are read with GET' });
    let rel: string;
    try {
      // Throws on a broken escape such as "%zz", which is answered with 400.
      rel = decodeURIComponent(pathname);
    } catch {
      return sendJson(res, 400, { error: 'malformed address' });
    }
    if (rel.includes('\0')) return sendJson(res, 400, { error: 'malformed address' });
    const root = path.resolve(options.staticDir!);
    // resolve first, then check: "..", its escapes and symbolic links must all stay inside
    let file = path.resolve(root, '.' + rel);
    // The separator matters: without it "/srv/app-old" would count as inside "/srv/app".
    const inside = (p: string, r: string) => p === r || p.startsWith(r + path.sep);
    if (!inside(file, root)) return sendJson(res, 403, { error: 'outside the served directory' });
    try {
      if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
      // The first check saw only the text of the path; this follows symbolic links. The root is
      // resolved as well, since it may itself be reached through a link.
      const real = await fs.realpath(file);
      if (!inside(real, await fs.realpath(root))) return sendJson(res, 403, { error: 'outside the served directory' });
      const data = await fs.readFile(real);
      const ext = path.extname(real).toLowerCase();
      // HTML is checked with the server on each use, even under /assets/. Other files there are
      // kept for 365 days as immutable, so a changed file needs a new name to be seen.
      const cache = ext === '.html' ? 'no-cache' : rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
      const type = STATIC_TYPES[ext] ?? 'application/octet-stream';
      const policy = await policyOfApp(root);
      const headers = {
        'Cache-Control': cache,
        'X-Content-Type-Options': 'nosniff',
        Vary: 'Accept-Encoding',
        ...(policy ? { 'Content-Security-Policy': policy } : {}),
      };
      // Text goes out gzipped, as a site's web server sends it; pictures are compressed already.
      if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const stamp = `${(await fs.stat(real)).mtimeMs}`;
        let packed = gzipped.get(real);
        // Packs again only when the file's time has changed, and overwrites the old entry, so
        // there is one packed copy per file.
        if (packed?.stamp !== stamp) gzipped.set(real, (packed = { stamp, data: gzipSync(data) }));
        return send(res, 200, type, packed.data, { ...headers, 'Content-Encoding': 'gzip' });
      }
      send(res, 200, type, data, headers);
    } catch {
      // Any failure in the block above ends here, including a directory without an index.html.
      sendJson(res, 404, { error: 'not found' });
    }
  }

  // ------------------------------------------------------------ control (test mode)

  async function control(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, query: string, body: Buffer) {
    if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { error: 'the control interface answers loopback callers only' });
    // Method and path are matched together, so a known path with the wrong method falls through to
    // the 404.
    const route = `${req.method} ${pathname}`;
    // Called only by the routes that need a body; an empty body counts as {}, while null, arrays
    // and plain values are refused.
    const json = (): Record<string, unknown> => {
      let v: unknown;
      try {
        v = JSON.parse(body.toString('utf8') || '{}');
      } catch {
        throw new HttpError(400, 'the control body must be JSON');
      }
      if (!v || typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, 'the control body must be a JSON object');
      return v as Record<string, unknown>;
    };
    switch (route) {
      case 'GET /__control/requests': {
        const endpoint = decodeQuery(query).get('endpoint');
        return sendJson(res, 200, endpoint ? records.filter((r) => r.endpoint === endpoint) : records);
      }
      case 'DELETE /__control/requests':
        // Emptied in place. A request still running keeps filling in its own record, but that
        // record is no longer listed.
        records.length = 0;
        return sendJson(res, 200, { ok: true });
      case 'GET /__control/faults':
        return sendJson(res, 200, [...faults.values()]);
      case 'POST /__control/fault': {
        const f = json();
        const { endpoint, kind } = f;
        if (typeof endpoint !== 'string' || !endpoint) throw new HttpError(400, 'fault: "endpoint" names an endpoint, or "*" for all');
        if (!FAULT_KINDS.includes(kind as FaultKind)) throw new HttpError(400, `fault: "kind" is one of ${FAULT_KINDS.join(', ')}`);
        // An absent number stays undefined so that applyFault can use its default; null, text and
        // fractions are refused.
        const num = (name: string, min: number, max: number) => {
          const v = f[name];
          if (v === undefined) return undefined;
          if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new HttpError(400, `fault: "${name}" must be a whole number from ${min} to ${max}`);
          return v;
        };
        const fault: Fault = {
          endpoint, kind: kind as FaultKind, status: num('status', 100, 599), envelope: f.envelope,
          text: typeof f.text === 'string' ? f.text : undefined, delayMs: num('delayMs', 0, 120000), times: num('times', 1, 1e6),
        };
        // Only a missing envelope is refused: null is allowed and is sent as the JSON text null.
        if (fault.kind === 'envelope' && fault.envelope === undefined) throw new HttpError(400, 'fault: kind "envelope" needs an "envelope"');
        // Removes just this key's fault; one set for "*" then applies to the endpoint again.
        if (fault.kind === 'none') faults.delete(endpoint);
        else faults.set(endpoint, fault);
        return sendJson(res, 200, { ok: true, faults: [...faults.values()] });
      }
      case 'POST /__control/reset':
        faults.clear();
        records.length = 0;
        configOverride = {};
        // Tokens, codes, uploads and the automatic sign-in member all go with the old state. The
        // picture and gzip caches stay, as they do not depend on it.
        state = seedState(startedAt);
        return sendJson(res, 200, { ok: true });
      case 'POST /__control/autologin': {
        // Lets a browser test start as a signed-in member without a stored password.
        const id = json().MemberID;
        if (typeof id !== 'number') throw new HttpError(400, 'autologin: "MemberID" is the member to sign in');
        state.autoLoginMember = id;
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__control/config':
        // Adds to earlier overrides. A null is kept here, so config() goes on leaving the field
        // out until a later call gives it a value or a reset clears it.
        configOverride = { ...configOverride, ...json() };
        return sendJson(res, 200, { ok: true, config: config('cn') });
      default:
        return sendJson(res, 404, { error: `no control ${route}` });
    }
  }

  // ------------------------------------------------------------ routing

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    // Cut at the first "?" and left undecoded: "/a?b=1?c" gives the path "/a" and the query
    // "b=1?c".
    const query = q < 0 ? '' : url.slice(q + 1);
    // Read before routing, so the size limit holds for every address and the record can include
    // the body. A request refused with 413 is therefore never recorded.
    const body = await readBody(req);
    // Starts after the body has arrived, so the logged time leaves out the upload.
    const began = Date.now();
    let rec: RecordedRequest | undefined;
    // Gives undefined outside test mode, which the callers must allow for. It also sets rec, from
    // which the log line takes the endpoint name.
    const note = (endpoint: string) => {
      if (!options.test) return undefined;
      rec = { method: req.method ?? '', path: url, query, body: body.toString('utf8'), headers: req.headers, endpoint, time: began };
      records.push(rec);
      return rec;
    };
    if (options.log) {
      res.on('finish', () => console.log(`${req.method} ${rec?.endpoint ?? pathname} ${res.statusCode} ${Date.now() - began}ms`));
    }

    if (pathname.startsWith('/__control/')) {
      // The same answer as for an unknown address. Control calls are not recorded either, so they
      // do not mix with the requests under test.
      if (!options.test) return sendJson(res, 404, { error: 'not found' });
      return control(req, res, pathname, query, body);
    }
    if (pathname.startsWith(apiPrefix)) {
      const name = pathname.slice(apiPrefix.length);
      // note() runs before api() starts, so calls that are refused or unknown are recorded too.
      return api(req, res, name, query, body, note(name));
    }
    if (codePath.test(pathname)) {
      const r = note('memberCode');
      if (r && (await applyFault(res, 'memberCode', (s) => (r.status = s)))) return;
      memberCode(req, res);
      // Taken from the response because memberCode() can answer 405 as well as 200.
      if (r) r.status = res.statusCode;
      return;
    }
    // The Set drops the second prefix when both are the same, as with an installation directory of
    // "/".
    for (const prefix of new Set(['/Upload/', `${installDir}/Upload/`])) {
      if (pathname.startsWith(prefix)) return upload(req, res, pathname.slice(prefix.length));
    }
    // Comes last, so a file in the built app cannot hide an API, code or upload address.
    if (options.staticDir) return serveStatic(req, res, pathname);
    sendJson(res, 404, { error: 'not found' });
  }

  return http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // A WireError can still arrive here, for instance from a query decoded in control(); only a
      // 500 is unexpected and goes to the console.
      const status = e instanceof HttpError ? e.status : e instanceof WireError ? 400 : 500;
      if (status === 500) console.error('demo-api:', e);
      // The rest of a refused body is never read: the connection ends with the answer.
      const close = status === 413 ? { Connection: 'close' } : {};
      // Waits until the answer has been handed over; destroying the request earlier would cut off
      // the 413 itself.
      if (status === 413) res.on('finish', () => req.destroy());
      // Once the headers are out the status can no longer change, so the response is simply ended.
      if (!res.headersSent) sendJson(res, status, { error: e instanceof Error ? e.message : String(e) }, close);
      else res.end();
    });
  });
}
