export { CartRouteScreen as default } from '../features/cart/cart_screen';
