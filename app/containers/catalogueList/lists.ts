import type { ComponentType } from 'react';

import type { TapRuleName } from '@/containers/browse/taps';
import type { PageName } from '@/services/net/clientTag';
import type { QueryParam } from '@/services/net/request';

import { MusicRow, VideoRow, type ListRowProps } from './rows';

export type CatalogueRoute = 'Musics' | 'Albums' | 'Podcasts' | 'Videos';

/** One of the four whole-catalogue lists: what it asks for, where it keeps it, how it draws and opens items. */
export type CatalogueListMember = {
  route: CatalogueRoute;
  /** Request path after the gateway, and its parameters in the order the server expects them. */
  path: string;
  params: readonly QueryParam[];
  /** Page name of the client tag. */
  pageName: PageName;
  cacheKey: string;
  Row: ComponentType<ListRowProps>;
  tapRule: TapRuleName;
  /** The filter field stays at the top while the list scrolls. */
  pinnedFilter: boolean;
};

// Each list loads this one page only and never asks for more.
export const CATALOGUE_LISTS: Readonly<Record<CatalogueRoute, CatalogueListMember>> = {
  Musics: {
    route: 'Musics',
    path: 'mp3',
    params: [['postonpage', 100]],
    pageName: 'Musics',
    cacheKey: 'mp3list',
    Row: MusicRow,
    tapRule: 'musicList',
    pinnedFilter: true,
  },
  Albums: {
    route: 'Albums',
    path: 'album',
    params: [
      ['start', 0],
      ['postonpage', 150],
    ],
    pageName: 'Albums',
    cacheKey: 'albumlist',
    Row: MusicRow,
    tapRule: 'musicList',
    pinnedFilter: false,
  },
  Podcasts: {
    route: 'Podcasts',
    path: 'podcast',
    params: [
      ['start', 0],
      ['postonpage', 200],
    ],
    pageName: 'Podcasts',
    cacheKey: 'podlist',
    Row: MusicRow,
    tapRule: 'podcastList',
    pinnedFilter: false,
  },
  Videos: {
    route: 'Videos',
    path: 'video',
    params: [
      ['start', 0],
      ['postonpage', 50],
    ],
    pageName: 'Videos',
    cacheKey: 'videolist',
    Row: VideoRow,
    tapRule: 'videoList',
    pinnedFilter: false,
  },
};
