export { GuestRegisterScreen as default } from '../features/auth/guest_register_screen';
