export { NewRequestScreen as default } from '../features/requests/new_request_screen';
