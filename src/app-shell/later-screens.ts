// Every page but the two a start shows (the splash at "/" and the login): the route files take them
// through `laterScreen` (later-screen.tsx), so on the web they come in one chunk of their own, loaded
// after the first page, and the first screen's bundle holds only what it draws. One chunk, not one a
// page: the export puts every module two chunks share in a common chunk that loads at start.
//
// Each page is a getter that requires its module when the page is first built: the chunk's own
// module then runs nothing but this table when it arrives, so fetching it ahead costs no page's set-up
// (and the phone, whose imports are not inlined, runs each page's module only when it is built).
/* eslint-disable @typescript-eslint/no-require-imports -- required on first use, see above */

export const laterScreens = {
  get BranchesScreen() {
    return (
      require('@/features/branches/branches-screen') as typeof import('@/features/branches/branches-screen')
    ).BranchesScreen;
  },
  get CartRouteScreen() {
    return (require('@/features/cart/cart-screen') as typeof import('@/features/cart/cart-screen'))
      .CartRouteScreen;
  },
  get CatalogRouteScreen() {
    return (
      require('@/features/catalog/catalog-home-screen') as typeof import('@/features/catalog/catalog-home-screen')
    ).CatalogRouteScreen;
  },
  get ProductsRouteScreen() {
    return (
      require('@/features/catalog/products-screen') as typeof import('@/features/catalog/products-screen')
    ).ProductsRouteScreen;
  },
  get ChangePasswordScreen() {
    return (
      require('@/features/home/change-password-screen') as typeof import('@/features/home/change-password-screen')
    ).ChangePasswordScreen;
  },
  get ChatScreen() {
    return (require('@/features/care/chat-screen') as typeof import('@/features/care/chat-screen'))
      .ChatScreen;
  },
  get CheckoutScreen() {
    return (require('@/features/cart/checkout-screen') as typeof import('@/features/cart/checkout-screen'))
      .CheckoutScreen;
  },
  get ComplaintsScreen() {
    return (
      require('@/features/care/complaints-screen') as typeof import('@/features/care/complaints-screen')
    ).ComplaintsScreen;
  },
  get EnableCustomerScreen() {
    return (
      require('@/features/auth/enable-customer-screen') as typeof import('@/features/auth/enable-customer-screen')
    ).EnableCustomerScreen;
  },
  get GuarantorsScreen() {
    return (
      require('@/features/care/guarantors-screen') as typeof import('@/features/care/guarantors-screen')
    ).GuarantorsScreen;
  },
  get GuestRegisterScreen() {
    return (
      require('@/features/auth/guest-register-screen') as typeof import('@/features/auth/guest-register-screen')
    ).GuestRegisterScreen;
  },
  get GuestShell() {
    return (require('@/features/shell/guest-shell') as typeof import('@/features/shell/guest-shell'))
      .GuestShell;
  },
  get CustomerShell() {
    return (require('@/features/shell/customer-shell') as typeof import('@/features/shell/customer-shell'))
      .CustomerShell;
  },
  get NewRequestScreen() {
    return (
      require('@/features/requests/new-request-screen') as typeof import('@/features/requests/new-request-screen')
    ).NewRequestScreen;
  },
  get NotificationsScreen() {
    return (
      require('@/features/notifications/notifications-screen') as typeof import('@/features/notifications/notifications-screen')
    ).NotificationsScreen;
  },
  get NotFoundScreen() {
    return (
      require('@/features/shell/not-found-screen') as typeof import('@/features/shell/not-found-screen')
    ).NotFoundScreen;
  },
  get ProductDetailsRouteScreen() {
    return (
      require('@/features/catalog/product-details-screen') as typeof import('@/features/catalog/product-details-screen')
    ).ProductDetailsRouteScreen;
  },
  get RequestDetailsRouteScreen() {
    return (
      require('@/features/requests/request-details-screen') as typeof import('@/features/requests/request-details-screen')
    ).RequestDetailsRouteScreen;
  },
  get RescheduleScreen() {
    return (
      require('@/features/reschedule/reschedule-screen') as typeof import('@/features/reschedule/reschedule-screen')
    ).RescheduleScreen;
  },
};
