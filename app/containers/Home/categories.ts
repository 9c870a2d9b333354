import type { CategoryOption } from '@/components';

export type CategoryRoute = 'Musics' | 'Albums' | 'Videos' | 'Podcasts';

/** A button of Home's category grid and the list it opens. */
export type HomeCategory = CategoryOption & { route: CategoryRoute };

const CATEGORIES: readonly Omit<HomeCategory, 'active'>[] = [
  { name: 'Songs', icon: 'music', route: 'Musics' },
  { name: 'Albums', icon: 'album', route: 'Albums' },
  { name: 'Videos', icon: 'video', route: 'Videos' },
  { name: 'Podcasts', icon: 'account-voice', route: 'Podcasts' },
];

/** The four options in grid order, none held down. */
export function initialOptions(): HomeCategory[] {
  return CATEGORIES.map((category) => ({ ...category, active: false }));
}

/** The options with the one named `name` held down (or released); the others keep their state. */
export function withActive(options: readonly HomeCategory[], name: string, active: boolean): HomeCategory[] {
  return options.map((option) => (option.name === name ? { ...option, active } : option));
}
