import { itemTitle, textOf } from '@/services/catalogue';

/** What the filter reads of an item; either line may be missing (the item then matches on the other). */
export type Filterable = { title?: unknown; name?: unknown; artistTitle?: unknown };

type Lowered = { titles: (string | null)[]; artists: (string | null)[] };

// The field runs on every keystroke over the same `items`: lower-case each list once, not once per keystroke.
// Keyed by the list itself (lists are never changed in place), so a fresh list gets its own copy and an
// old one is collected with it.
const loweredLists = new WeakMap<readonly Filterable[], Lowered>();

// The same text the row draws (a number as its digits, a name where there is no title); nothing drawn, no match.
function lowerOrNull(drawn: string): string | null {
  return drawn === '' ? null : drawn.toLowerCase();
}

function loweredOf(items: readonly Filterable[]): Lowered {
  let lowered = loweredLists.get(items);
  if (!lowered) {
    const n = items.length;
    const titles = new Array<string | null>(n);
    const artists = new Array<string | null>(n);
    for (let i = 0; i < n; i++) {
      titles[i] = lowerOrNull(itemTitle(items[i]));
      artists[i] = lowerOrNull(textOf(items[i].artistTitle));
    }
    lowered = { titles, artists };
    loweredLists.set(items, lowered);
  }
  return lowered;
}

/**
 * The items whose title (or name) or artist, as their rows draw them, contains `text`, ignoring case, in their order; empty text keeps all.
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
