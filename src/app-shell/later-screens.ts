// Every page but the two a start shows (the splash at "/" and the login): the route files take them
// through `laterScreen` (later-screen.tsx), so on the web they come in one chunk of their own, loaded
// after the first page, and the first screen's bundle holds only what it draws. One chunk, not one a
// page: the export puts every module two chunks share in a common chunk that loads at start.
import { BranchesScreen } from '@/features/branches/branches-screen';
import { CartRouteScreen } from '@/features/cart/cart-screen';
import { CatalogRouteScreen } from '@/features/catalog/catalog-home-screen';
import { ProductsRouteScreen } from '@/features/catalog/products-screen';
import { ChangePasswordScreen } from '@/features/home/change-password-screen';
import { ChatScreen } from '@/features/care/chat-screen';
import { CheckoutScreen } from '@/features/cart/checkout-screen';
import { ComplaintsScreen } from '@/features/care/complaints-screen';
import { EnableCustomerScreen } from '@/features/auth/enable-customer-screen';
import { GuarantorsScreen } from '@/features/care/guarantors-screen';
import { GuestRegisterScreen } from '@/features/auth/guest-register-screen';
import { GuestShell } from '@/features/shell/guest-shell';
import { CustomerShell } from '@/features/shell/customer-shell';
import { NewRequestScreen } from '@/features/requests/new-request-screen';
import { NotificationsScreen } from '@/features/notifications/notifications-screen';
import { NotFoundScreen } from '@/features/shell/not-found-screen';
import { ProductDetailsRouteScreen } from '@/features/catalog/product-details-screen';
import { RequestDetailsRouteScreen } from '@/features/requests/request-details-screen';
import { RescheduleScreen } from '@/features/reschedule/reschedule-screen';

/**
 * The pages by name. Each is a getter: with the web's inlined imports a page's module is first run
 * when its page is first built, not when the chunk arrives.
 */
export const laterScreens = {
  get BranchesScreen() {
    return BranchesScreen;
  },
  get CartRouteScreen() {
    return CartRouteScreen;
  },
  get CatalogRouteScreen() {
    return CatalogRouteScreen;
  },
  get ProductsRouteScreen() {
    return ProductsRouteScreen;
  },
  get ChangePasswordScreen() {
    return ChangePasswordScreen;
  },
  get ChatScreen() {
    return ChatScreen;
  },
  get CheckoutScreen() {
    return CheckoutScreen;
  },
  get ComplaintsScreen() {
    return ComplaintsScreen;
  },
  get EnableCustomerScreen() {
    return EnableCustomerScreen;
  },
  get GuarantorsScreen() {
    return GuarantorsScreen;
  },
  get GuestRegisterScreen() {
    return GuestRegisterScreen;
  },
  get GuestShell() {
    return GuestShell;
  },
  get CustomerShell() {
    return CustomerShell;
  },
  get NewRequestScreen() {
    return NewRequestScreen;
  },
  get NotificationsScreen() {
    return NotificationsScreen;
  },
  get NotFoundScreen() {
    return NotFoundScreen;
  },
  get ProductDetailsRouteScreen() {
    return ProductDetailsRouteScreen;
  },
  get RequestDetailsRouteScreen() {
    return RequestDetailsRouteScreen;
  },
  get RescheduleScreen() {
    return RescheduleScreen;
  },
};
