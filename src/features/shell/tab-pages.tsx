// The tab pages of the two shells, in their order. Each page is built on its tab's first visit and
// kept while its shell lives.
import { CartScreen } from '@/features/cart/cart-screen';
import { CatalogHomeScreen } from '@/features/catalog/catalog-home-screen';
import { DashboardScreen } from '@/features/home/dashboard-screen';
import { ProfileScreen } from '@/features/home/profile-screen';
import { SentRequestCard } from '@/features/requests/components/sent-request-card';
import { MyRequestsScreen } from '@/features/requests/my-requests-screen';
import type { ShellTab } from './shell';

const catalogTab = (): ShellTab => ({
  key: 'catalog',
  icon: 'storefront_outlined',
  selectedIcon: 'storefront',
  label: 'المنتجات',
  page: <CatalogHomeScreen showBack={false} />,
});

const cartTab = (): ShellTab => ({
  key: 'cart',
  icon: 'shopping_cart_outlined',
  selectedIcon: 'shopping_cart',
  label: 'السلة',
  cartBadge: true,
  page: <CartScreen showBack={false} />,
});

const requestsTab = (): ShellTab => ({
  key: 'requests',
  icon: 'assignment_outlined',
  selectedIcon: 'assignment',
  label: 'طلباتي',
  page: <MyRequestsScreen />,
});

const profileTab = (): ShellTab => ({
  key: 'profile',
  icon: 'person_outline',
  selectedIcon: 'person',
  label: 'حسابي',
  page: <ProfileScreen />,
});

export function CustomerTabs(): ShellTab[] {
  return [
    {
      key: 'dashboard',
      icon: 'home_outlined',
      selectedIcon: 'home',
      label: 'الرئيسية',
      page: <DashboardScreen />,
    },
    catalogTab(),
    cartTab(),
    requestsTab(),
    profileTab(),
  ];
}

/** The guest's home: the catalog, under what the checkout has just done for him. */
const guestHomeTab = (): ShellTab => ({
  ...catalogTab(),
  page: <CatalogHomeScreen showBack={false} notes={<SentRequestCard />} />,
});

export function GuestTabs(): ShellTab[] {
  return [guestHomeTab(), cartTab(), requestsTab(), profileTab()];
}
