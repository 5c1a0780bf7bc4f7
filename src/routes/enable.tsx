export { EnableCustomerScreen as default } from '../features/auth/enable_customer_screen';
