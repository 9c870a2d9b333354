/**
 * The catalogue as the server sends it. Answers are untrusted: these guards keep what fits and drop the
 * rest, so a missing or wrong-typed field leaves a screen as it was instead of crashing it.
 */

export type ImageRecord = { OPT?: string; link?: string; full?: string; color?: string[] };
export type ImageSize = 'OPT' | 'link' | 'full';

/**
 * A catalogue entry as lists hold it: only what every screen needs to draw and tap a row is checked, an
 * `id` and a `title` or a `name` (an artist in search results has a name and neither title nor type).
 * Every other field is unchecked: read it where it is used (`itemType`, `itemSlug`, `imageUrl`, `textOf`).
 */
export type CatalogueItem = {
  id: number | string;
  /** Text or a number, drawn as its digits; an entry has a title or a name (`itemTitle` reads either). */
  title?: string | number;
  name?: string | number;
  [field: string]: unknown;
};

export type ArtistRecord = {
  name: string;
  nickname?: string;
  slug: string;
  photo?: ImageRecord;
  [field: string]: unknown;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An entry a screen can draw and tap: a record with an `id` (a number or a text) and a title or a name. */
export function isCatalogueItem(value: unknown): value is CatalogueItem {
  if (!isRecord(value)) return false;
  const { id } = value;
  return (typeof id === 'number' || typeof id === 'string') && (textOf(value.title) !== '' || textOf(value.name) !== '');
}

/** The line a row draws for an entry: its title, else its name (an artist's). */
export function itemTitle(item: { title?: unknown; name?: unknown }): string {
  return textOf(item.title) || textOf(item.name);
}

/** An entry's `type` when it is a text; rules that go by type treat anything else as no type. */
export function itemType(item: unknown): string | undefined {
  return isRecord(item) && typeof item.type === 'string' && item.type !== '' ? item.type : undefined;
}

/** An entry's `slug` (its path on the server) when it is a text. */
export function itemSlug(item: unknown): string | undefined {
  return isRecord(item) && typeof item.slug === 'string' && item.slug !== '' ? item.slug : undefined;
}

export function isArtistRecord(value: unknown): value is ArtistRecord {
  return isRecord(value) && typeof value.name === 'string' && typeof value.slug === 'string';
}

/**
 * The entries of a list that pass `guard`; anything else in it is dropped. Null when it is not a list, or
 * when it had entries and none of them passed: that is a wrong-shaped answer, not an empty one, and must
 * not replace what a screen shows.
 */
function guardedList<T>(value: unknown, guard: (entry: unknown) => entry is T): T[] | null {
  if (!Array.isArray(value)) return null;
  const kept = value.filter(guard);
  return kept.length === 0 && value.length > 0 ? null : kept;
}

/** The entries of a list that a screen can draw and tap (`isCatalogueItem`; see `guardedList`). */
export function catalogueItems(value: unknown): CatalogueItem[] | null {
  return guardedList(value, isCatalogueItem);
}

export function artistRecords(value: unknown): ArtistRecord[] | null {
  return guardedList(value, isArtistRecord);
}

/** A field as text to draw: text and finite numbers as they are, anything else (objects, null) as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** One address of an image record, or undefined when the record or that size is missing. */
export function imageUrl(record: unknown, size: ImageSize): string | undefined {
  if (!isRecord(record)) return undefined;
  const url = record[size];
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The dominant colour of an image record (the first of its colours), if any. */
export function dominantColor(record: unknown): string | undefined {
  if (!isRecord(record) || !Array.isArray(record.color)) return undefined;
  const first = record.color[0];
  return typeof first === 'string' ? first : undefined;
}

/** Ids compare by value: 7 and "7" are the same item. */
export function sameId(a: number | string, b: number | string): boolean {
  return String(a) === String(b);
}
