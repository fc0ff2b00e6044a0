/**
 * Wire encodings of the site's API. A request is an ordered record: insertion order is kept
 * and putting a member again keeps its place. `undefined` is a member that was never given
 * a value (left out of a query, sent as "undefined" in a body); `null` is null.
 */
export type WireValue = string | number | boolean | null | undefined;
export type RequestRecord = Map<string, WireValue>;
export type RecordInput = RequestRecord | ReadonlyArray<readonly [string, WireValue]> | Readonly<Record<string, unknown>>;

export function toRecord(input?: RecordInput | null): RequestRecord {
  if (!input) return new Map();
  if (input instanceof Map) return new Map(input);
  if (Array.isArray(input)) return new Map(input as Array<[string, WireValue]>);
  const out: RequestRecord = new Map();
  for (const key of Object.keys(input)) out.set(key, asWireValue((input as Record<string, unknown>)[key]));
  return out;
}

function asWireValue(v: unknown): WireValue {
  if (v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return String(v);
}

/** Defaults first, in their order; the caller's members replace them in place or follow. */
export function withDefaults(defaults: RecordInput, input?: RecordInput | null): RequestRecord {
  const out = toRecord(defaults);
  for (const [k, v] of toRecord(input)) out.set(k, v);
  return out;
}

/**
 * A number in plain decimal, never with an exponent: the shortest text that reads back as
 * the same number, with its exponent worked into the digits (1e+23 as
 * "100000000000000000000000", 1.5e-7 as "0.00000015"). NaN and the infinities stay as named.
 */
export function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text a member's value goes as: unset as "undefined", null as "null", numbers in plain decimal. */
export function valueText(v: WireValue): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'number') return plainDecimal(v);
  return String(v);
}

const SURROGATE = /[\uD800-\uDFFF]/;

// A lone surrogate cannot be written as UTF-8; it goes as U+FFFD instead of throwing.
// Nearly every text holds no surrogate at all and goes as it is.
function wellFormed(s: string): string {
  if (!SURROGATE.test(s)) return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += s[i];
    }
  }
  return out;
}

/** Body escape: everything but letters, digits and - _ . ! ~ * ' ( ); space as %20. */
export function formEscape(s: string): string {
  return encodeURIComponent(wellFormed(s));
}

/** Query escape: as the body, but @ : $ , ; stay and a space is "+". */
export function queryEscape(s: string): string {
  return formEscape(s).replace(/%(40|3A|24|2C|3B|20)/g, (_m, hex: string) =>
    hex === '20' ? '+' : String.fromCharCode(parseInt(hex, 16)),
  );
}

/** GET query: unset and null left out, names sorted by UTF-16 code units. */
export function encodeQuery(record: RequestRecord): string {
  const pairs: Array<[string, string]> = [];
  for (const [k, v] of record) {
    if (v === undefined || v === null) continue;
    pairs.push([k, valueText(v)]);
  }
  pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return pairs.map(([k, v]) => `${queryEscape(k)}=${queryEscape(v)}`).join('&');
}

/** POST body: every member in record order, unset as "undefined", null as "null". */
export function encodeForm(record: RequestRecord): string {
  const parts: string[] = [];
  for (const [k, v] of record) parts.push(`${formEscape(k)}=${formEscape(valueText(v))}`);
  return parts.join('&');
}

/** JSON text of a value as `JSON.stringify` writes it, but numbers in plain decimal. */
function jsonText(value: unknown): string | undefined {
  let v = value;
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    v = (v as { toJSON: () => unknown }).toJSON();
  }
  if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isFinite(v) ? plainDecimal(v) : 'null';
  if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'bigint') return JSON.stringify(v);
  if (typeof v !== 'object') return undefined;
  if (Array.isArray(v)) return `[${v.map((x: unknown) => jsonText(x) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const key of Object.keys(v)) {
    const text = jsonText((v as Record<string, unknown>)[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** Compact JSON of a form: unset members left out, text beyond ASCII as itself, numbers in plain decimal. */
export function formJson(form: Readonly<Record<string, unknown>>): string {
  return jsonText(form) ?? '';
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
