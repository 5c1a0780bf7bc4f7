export { RequestDetailsRouteScreen as default } from '../../features/requests/request_details_screen';
