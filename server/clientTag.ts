// The client tag `SA` of catalogue requests: the JSON text of seven fields in a
// fixed order, UTF-8, standard base64 with padding (the query parser has
// already undone the percent-encoding).
import { bytes } from './bytes';

/**
 * The order is part of the format: encodeClientTag writes the keys in this order and tagProblem
 * compares against it.
 */
export const TAG_FIELDS = ['DW', 'DH', 'PN', 'OSN', 'ONV', 'AV', 'Theme'] as const;

export const PAGE_NAMES = ['Home', 'Discover', 'Search', 'Nivora', 'Musics', 'Albums', 'Podcasts', 'Videos', 'MusicPlayer'] as const;

// The web build reports "web"; phones report their platform.
const PLATFORMS = ['android', 'ios', 'web'];

export interface ClientTag {
  DW: number;
  DH: number;
  PN: string;
  OSN: string;
  ONV: number | string;
  AV: string;
  Theme: 'Light' | 'Dark';
}

export type TagResult =
  | { ok: true; tag: ClientTag }
  | { ok: false; problem: string; decoded?: unknown };

/**
 * Groups of four characters, then optionally a last group padded with "==" or "=". Ten characters
 * without padding fail, since the two left over after 4 + 4 need "==". The check is needed because
 * Buffer.from skips characters it does not know instead of throwing.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The encoding the app applies; used by the tests and the benchmark. */
export function encodeClientTag(tag: ClientTag): string {
  // Rebuilds the object so that the key order of the caller's object has no influence on the
  // encoded text.
  const ordered = Object.fromEntries(TAG_FIELDS.map((k) => [k, tag[k]]));
  return Buffer.from(JSON.stringify(ordered), 'utf8').toString('base64');
}

export function decodeClientTag(sa: string | undefined): TagResult {
  if (sa === undefined || sa === '') return { ok: false, problem: 'missing' };
  // Tested before the pattern, which would refuse a blank too but with a less telling message.
  if (sa.includes(' ')) return { ok: false, problem: 'not base64: contains a blank ("+" sent without percent-encoding?)' };
  if (!BASE64.test(sa)) return { ok: false, problem: 'not standard base64 with padding' };
  let text: string;
  try {
    // With fatal set, malformed bytes throw; otherwise they would turn into replacement characters
    // and could pass as a text field.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes(Buffer.from(sa, 'base64')));
  } catch {
    return { ok: false, problem: 'not UTF-8' };
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'not JSON' };
  }
  const problem = tagProblem(decoded);
  // Only refusals from here on carry the decoded value, since the earlier stages have no parsed
  // JSON to show.
  if (problem) return { ok: false, problem, decoded };
  return { ok: true, tag: decoded as ClientTag };
}

/**
 * Returns the first problem found, or null for a valid tag. The order of checks matters: the field
 * list is compared first, so the lines below can rely on all seven keys being present.
 */
function tagProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a JSON object';
  const keys = Object.keys(value);
  // A missing, an extra or a moved field changes the joined text and is refused.
  if (keys.join() !== TAG_FIELDS.join()) return `fields must be ${TAG_FIELDS.join(', ')} in this order, got ${keys.join(', ')}`;
  const t = value as Record<string, unknown>;
  const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
  if (!isCount(t.DW)) return 'DW is not a whole number';
  if (!isCount(t.DH)) return 'DH is not a whole number';
  if (typeof t.PN !== 'string' || !(PAGE_NAMES as readonly string[]).includes(t.PN)) return `PN is not a known page name`;
  if (typeof t.OSN !== 'string' || !PLATFORMS.includes(t.OSN)) return 'OSN is not android, ios or web';
  // Accepts 34 as well as "17.4". The finite test has a use even for parsed JSON, where a number
  // such as 1e400 becomes Infinity.
  if (!(typeof t.ONV === 'number' && Number.isFinite(t.ONV)) && !(typeof t.ONV === 'string' && t.ONV !== '')) return 'ONV is not a number or a text';
  if (typeof t.AV !== 'string' || t.AV === '') return 'AV is not a text';
  if (t.Theme !== 'Light' && t.Theme !== 'Dark') return 'Theme is not Light or Dark';
  return null;
}

export interface RejectedTag {
  at: string;
  path: string;
  problem: string;
  decoded?: unknown;
}

/** The last few tags per page name, for the development endpoint. */
export class TagLog {
  private readonly valid = new Map<string, ClientTag[]>();
  private rejected: RejectedTag[] = [];

  /**
   * The limit counts per page name, while all refused tags share one list. With the default of 20
   * and the nine known page names, that is at most 180 valid and 20 refused entries.
   */
  constructor(private readonly keep = 20) {}

  record(path: string, result: TagResult): void {
    if (result.ok) {
      const list = this.valid.get(result.tag.PN) ?? [];
      list.push(result.tag);
      if (list.length > this.keep) list.shift();
      this.valid.set(result.tag.PN, list);
      return;
    }
    // The decoded key is left out when there is no parsed value. A JSON null is a parsed value and
    // is kept.
    this.rejected.push({ at: new Date().toISOString(), path, problem: result.problem, ...(result.decoded !== undefined ? { decoded: result.decoded } : {}) });
    if (this.rejected.length > this.keep) this.rejected.shift();
  }

  forPage(page: string): ClientTag[] {
    // The copied array lets a caller sort or cut the result without changing the log; an unknown
    // page gives an empty list.
    return (this.valid.get(page) ?? []).slice();
  }

  all(): { valid: Record<string, ClientTag[]>; rejected: RejectedTag[] } {
    return { valid: Object.fromEntries(this.valid), rejected: this.rejected.slice() };
  }

  reset(): void {
    this.valid.clear();
    this.rejected = [];
  }
}
