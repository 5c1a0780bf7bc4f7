export { ComplaintsScreen as default } from '../features/care/complaints_screen';
