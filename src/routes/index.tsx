export { SplashScreen as default } from '../features/splash_screen/splash_screen';
