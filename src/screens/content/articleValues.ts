import { isRecord, looksLikeJson, text } from '@/services/status';
import type { InfoRecord } from '@/services/types';
import { safeLink } from '@/services/safeUrl';

// How the article view reads the server's values: every one may be missing, mistyped, or a
// JSON text standing for a list.

/** A JSON text read into its value; any other value, or a text that does not parse, as it is. */
function readJson(value: unknown): unknown {
  if (typeof value !== 'string' || !looksLikeJson(value)) return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** One entry of `InfoAlbumStr`. */
export interface AlbumEntry {
  AlbumTitle?: unknown;
  AlbumDescription?: unknown;
  [key: string]: unknown;
}

/** The model blocks of the article view. */
export type ModelBlock = 'download' | 'product' | 'picture' | 'none';

/** A number, or its decimal text, by its numeric value; anything else is NaN. */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** 35 download, 36 product, 31 picture; every other model (34 video, ordinary articles) has no block. */
export function modelBlock(model: unknown): ModelBlock {
  switch (numeric(model)) {
    case 35:
      return 'download';
    case 36:
      return 'product';
    case 31:
      return 'picture';
    default:
      return 'none';
  }
}

/** `IsFavorite`: 1 set, 0 not set, missing (or anything not a non-zero number) not set. */
export function favouriteIsSet(value: unknown): boolean {
  if (value === true) return true;
  const n = numeric(value);
  return Number.isFinite(n) && n !== 0;
}

/** The album entries: an array of records, or that array as JSON text; anything else has none. */
export function albumEntries(value: unknown): AlbumEntry[] {
  const list = readJson(value);
  return Array.isArray(list) ? (list.filter(isRecord) as AlbumEntry[]) : [];
}

/** One album entry as the view shows it: its picture only when it is a usable address. */
export interface AlbumSlide {
  title: string;
  description: string;
  picture?: string;
}

export function albumSlides(entries: readonly AlbumEntry[]): AlbumSlide[] {
  return entries.map((e) => ({
    title: text(e.AlbumTitle),
    description: text(e.AlbumDescription),
    picture: safeLink(e.AlbumPicture),
  }));
}

/** A type attribute: a name and value row, or a plain text line. */
export type AttributeItem = { name: string; value: string } | { line: string };

/** The member whose key ends in `suffix` ("AttributeName", "Name", "name"). */
function memberEndingIn(r: Record<string, unknown>, suffix: string): unknown {
  const key = Object.keys(r).find((k) => k.toLowerCase().endsWith(suffix));
  return key === undefined ? undefined : r[key];
}

const isScalar = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** Readable text of any value: scalars as themselves, lists and records flattened, never JSON. */
function readable(v: unknown, depth = 0): string {
  if (isScalar(v)) return text(v);
  if (depth > 3) return '';
  if (Array.isArray(v)) return v.map((x) => readable(x, depth + 1)).filter((x) => x !== '').join('、');
  if (isRecord(v)) {
    return Object.entries(v)
      .map(([k, x]) => [k, readable(x, depth + 1)])
      .filter(([, x]) => x !== '')
      .map(([k, x]) => `${k}：${x}`)
      .join('，');
  }
  return '';
}

function attributeItem(v: unknown): AttributeItem | undefined {
  if (isRecord(v)) {
    const name = memberEndingIn(v, 'name');
    const value = memberEndingIn(v, 'value');
    if (isScalar(name) && text(name) !== '' && value !== undefined) return { name: text(name), value: readable(value) };
  }
  const line = readable(v);
  return line === '' ? undefined : { line };
}

/**
 * The type attributes as rows: a record with a name and a value is a row, anything else
 * a text line. A JSON text is read first, so nothing ever shows as raw JSON.
 */
export function attributeItems(data: unknown): AttributeItem[] {
  const v = readJson(data);
  const list = Array.isArray(v) ? v : [v];
  return list.map(attributeItem).filter((x): x is AttributeItem => x !== undefined);
}

export function articleOf(data: unknown): InfoRecord | undefined {
  return isRecord(data) ? (data as InfoRecord) : undefined;
}

export const hasId = (f: InfoRecord | undefined): f is InfoRecord & { InfoID: number | string } =>
  f !== undefined && text(f.InfoID) !== '';
