// Every page but the two a start shows (the splash at "/" and the login): the route files take them
// through `laterScreen` (later-screen.tsx), so on the web they come in one chunk of their own, loaded
// after the first page, and the first screen's bundle holds only what it draws.
export { BranchesScreen } from '@/features/branches/branches-screen';
export { CartRouteScreen } from '@/features/cart/cart-screen';
export { CatalogRouteScreen } from '@/features/catalog/catalog-home-screen';
export { ProductsRouteScreen } from '@/features/catalog/products-screen';
export { ChangePasswordScreen } from '@/features/home/change-password-screen';
export { ChatScreen } from '@/features/care/chat-screen';
export { CheckoutScreen } from '@/features/cart/checkout-screen';
export { ComplaintsScreen } from '@/features/care/complaints-screen';
export { EnableCustomerScreen } from '@/features/auth/enable-customer-screen';
export { GuarantorsScreen } from '@/features/care/guarantors-screen';
export { GuestRegisterScreen } from '@/features/auth/guest-register-screen';
export { GuestShell } from '@/features/shell/guest-shell';
export { CustomerShell } from '@/features/shell/customer-shell';
export { NewRequestScreen } from '@/features/requests/new-request-screen';
export { NotificationsScreen } from '@/features/notifications/notifications-screen';
export { NotFoundScreen } from '@/features/shell/not-found-screen';
export { ProductDetailsRouteScreen } from '@/features/catalog/product-details-screen';
export { RequestDetailsRouteScreen } from '@/features/requests/request-details-screen';
export { RescheduleScreen } from '@/features/reschedule/reschedule-screen';
