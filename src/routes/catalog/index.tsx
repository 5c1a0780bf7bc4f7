export { CatalogRouteScreen as default } from '../../features/catalog/catalog_home_screen';
