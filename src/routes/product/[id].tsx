export { ProductDetailsRouteScreen as default } from '../../features/catalog/product_details_screen';
