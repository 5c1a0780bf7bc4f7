// A page's messages end when the user leaves it: this follows the location the router shows.
import { usePathname } from 'expo-router';
import { useLayoutEffect, useState } from 'react';

import { pageLeft, scaffoldMessengerKey } from '@/core/ui/snackbar';

/**
 * Ends the messages of a page once another location is shown. The change is counted while this
 * renders, before the new page's effects run, so a message the new page shows as it opens is its own
 * and stays.
 */
export function PageMessagesFollowLocation() {
  const pathname = usePathname();
  const [last, setLast] = useState(pathname);
  if (last !== pathname) {
    setLast(pathname);
    pageLeft();
  }
  useLayoutEffect(() => {
    scaffoldMessengerKey.current?.endLeftPages();
  }, [pathname]);
  return null;
}
