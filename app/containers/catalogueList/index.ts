export { catalogueListScreen, type CatalogueListProps } from './CatalogueListScreen';
export { filterItems } from './filter';
export { CATALOGUE_LISTS, type CatalogueListMember, type CatalogueRoute } from './lists';
export { catalogueListKey, config_Data, useCatalogueList } from './queries';
