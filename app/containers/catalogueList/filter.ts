/** What the filter reads of an item; either field may be missing (the item then matches on the other). */
export type Filterable = { title?: unknown; artistTitle?: unknown };

type Lowered = { titles: (string | null)[]; artists: (string | null)[] };

// The field runs on every keystroke over the same `items`: lower-case each list once, not once per keystroke.
// Keyed by the list itself (lists are never changed in place), so a fresh list gets its own copy and an
// old one is collected with it.
const loweredLists = new WeakMap<readonly Filterable[], Lowered>();

function lowerOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

function loweredOf(items: readonly Filterable[]): Lowered {
  let lowered = loweredLists.get(items);
  if (!lowered) {
    const n = items.length;
    const titles = new Array<string | null>(n);
    const artists = new Array<string | null>(n);
    for (let i = 0; i < n; i++) {
      titles[i] = lowerOrNull(items[i].title);
      artists[i] = lowerOrNull(items[i].artistTitle);
    }
    lowered = { titles, artists };
    loweredLists.set(items, lowered);
  }
  return lowered;
}

/**
 * The items whose title or artist contains `text`, ignoring case, in their order; empty text keeps all.
 * Lower-casing is the locale-independent one (a Turkish phone filters like any other), nothing is trimmed,
 * and blanks count like any other character.
 */
export function filterItems<T extends Filterable>(items: readonly T[], text: string): readonly T[] {
  if (text === '') return items;
  const query = text.toLowerCase();
  const { titles, artists } = loweredOf(items);
  const kept: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const title = titles[i];
    const artist = artists[i];
    if ((title !== null && title.includes(query)) || (artist !== null && artist.includes(query))) kept.push(items[i]);
  }
  return kept;
}
