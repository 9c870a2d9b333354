/*
 * Builds the podcasts screen from the shared catalogue list and its settings.
 */
import { CATALOGUE_LISTS, catalogueListScreen } from '@/containers/catalogueList';

export const PodcastsScreen = catalogueListScreen(CATALOGUE_LISTS.Podcasts);
