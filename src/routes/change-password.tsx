export { ChangePasswordScreen as default } from '../features/home/change_password_screen';
