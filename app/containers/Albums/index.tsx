/*
 * Makes the albums screen from the shared list factory and its Albums entry.
 */
import { CATALOGUE_LISTS, catalogueListScreen } from '@/containers/catalogueList';

export const AlbumsScreen = catalogueListScreen(CATALOGUE_LISTS.Albums);
