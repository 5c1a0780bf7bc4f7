import { laterScreen } from '@/app-shell/later-screen';

export default laterScreen('ProductsRouteScreen');
