// Decoding of the client's requests. The client encodes GET queries and POST bodies
// differently, so each has its own decoder and its own set of characters that may
// stand unescaped; anything else means the client encoded wrongly.

export class WireError extends Error {}

/** Characters a GET query may carry raw: unreserved, @ : $ , ; and "+" for a space. */
const QUERY_RAW = /^[A-Za-z0-9\-_.!~*'()@:$,;+%=&]*$/;
/** Characters a form body may carry raw: unreserved only; a space is %20. */
const BODY_RAW = /^[A-Za-z0-9\-_.!~*'()%=&]*$/;
const BAD_ESCAPE = /%(?![0-9A-F]{2})/;

function decodePart(text: string, plusIsSpace: boolean): string {
  const s = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(s);
  } catch {
    throw new WireError(`malformed percent escape in "${text.slice(0, 40)}"`);
  }
}

function decodePairs(text: string, plusIsSpace: boolean, where: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of text.split('&')) {
    if (piece === '') continue; // "?&a=1": the empty text before the first "&"
    const eq = piece.indexOf('=');
    const name = decodePart(eq < 0 ? piece : piece.slice(0, eq), plusIsSpace);
    const value = eq < 0 ? '' : decodePart(piece.slice(eq + 1), plusIsSpace);
    if (out.has(name)) throw new WireError(`${where} member "${name}" given twice`);
    out.set(name, value);
  }
  return out;
}

/** A GET query (also the query of CancelMmbApply): "+" is a space, escapes are UTF-8. */
export function decodeQuery(query: string): Map<string, string> {
  if (!QUERY_RAW.test(query)) throw new WireError('query holds characters that should have been percent-escaped');
  if (BAD_ESCAPE.test(query)) throw new WireError('query holds a "%" not followed by two upper-case hex digits');
  return decodePairs(query, true, 'query');
}

/** A form body: only percent escapes; a raw "+" would be a client that used the query encoding. */
export function decodeBody(body: string): Map<string, string> {
  const trimmed = body.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) throw new WireError('JSON body: bodies must be form-encoded');
  if (body.includes('+')) throw new WireError('body holds a raw "+": spaces go as %20 and "+" as %2B');
  if (!BODY_RAW.test(body)) throw new WireError('body holds characters that should have been percent-escaped');
  if (BAD_ESCAPE.test(body)) throw new WireError('body holds a "%" not followed by two upper-case hex digits');
  return decodePairs(body, false, 'body');
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Enough of multipart/form-data for the picture upload. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new WireError('multipart body without a boundary');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim());
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new WireError('multipart body without its boundary');
  for (;;) {
    pos += boundary.length;
    if (body.slice(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the boundary
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new WireError('multipart part without headers');
    const head = body.slice(pos, headEnd).toString('utf8');
    const next = body.indexOf(boundary, headEnd + 4);
    if (next < 0) throw new WireError('multipart body not closed');
    const data = body.slice(headEnd + 4, next - 2); // CRLF before the boundary
    const disp = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:[^\r\n]*?\bfilename="([^"]*)")?/i.exec(head);
    const type = /content-type:\s*([^\r\n]+)/i.exec(head);
    if (disp) parts.push({ name: disp[1], filename: disp[2], contentType: type?.[1].trim(), data });
    pos = next;
  }
  return parts;
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const eq = piece.indexOf('=');
    if (eq > 0) out.set(piece.slice(0, eq).trim(), piece.slice(eq + 1).trim());
  }
  return out;
}

/** Addresses of this machine; the control interface answers only them. */
export { isLoopback } from '../src/platform/loopback.ts';
