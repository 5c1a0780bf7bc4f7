export { CustomerShell as default } from '../features/shell/customer_shell';
