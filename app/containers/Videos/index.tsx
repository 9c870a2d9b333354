/*
 * Builds the Videos screen by handing its catalogue entry to the shared factory.
 */
import { CATALOGUE_LISTS, catalogueListScreen } from '@/containers/catalogueList';

export const VideosScreen = catalogueListScreen(CATALOGUE_LISTS.Videos);
