/*
 * Builds the Musics screen once, on import, from the shared catalogue list.
 */
import { CATALOGUE_LISTS, catalogueListScreen } from '@/containers/catalogueList';

export const MusicsScreen = catalogueListScreen(CATALOGUE_LISTS.Musics);
