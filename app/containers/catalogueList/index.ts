export { catalogueListScreen, type CatalogueListProps } from './CatalogueListScreen';
export { filterItems } from './filter';
export { CATALOGUE_LISTS, type CatalogueListMember, type CatalogueRoute } from './lists';
export { config_Data, loadCatalogueList } from './load';
