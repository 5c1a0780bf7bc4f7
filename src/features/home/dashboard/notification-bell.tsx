// The app bar's bell: opens the notifications, with the unread count over it when there is one.
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing } from '@/core/theme';
import { iconButtonBox } from '@/core/ui/touch-target';

import { Locations } from '@/app-router';
import { unreadCountProvider } from '@/features/notifications/providers';

/** The bell's name for a screen reader: the unread count is part of it ("الإشعارات، 3 جديدة"). */
export function bellLabel(unread: number): string {
  return unread > 0 ? `الإشعارات، ${unread} جديدة` : 'الإشعارات';
}

export function NotificationBell() {
  const count = useAtomValue(unreadCountProvider);
  return (
    <View>
      <Appbar.Action
        icon={({ size }) => <AppIcon name="notifications_outlined" size={size} color={Colors.onTint} />}
        onPress={() => router.push(Locations.notifications)}
        accessibilityLabel={bellLabel(count)}
        style={iconButtonBox}
        testID="notifications-bell"
      />
      {count > 0 ? (
        // The count is read with the bell's name; the badge itself is for the eye.
        <View pointerEvents="none" style={styles.badgeSpot} aria-hidden>
          <Badge size={18} style={styles.badge} testID="unread-badge">
            {String(count)}
          </Badge>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badgeSpot: { position: 'absolute', top: 4, end: 2 },
  // The toolkit draws a badge's digits at half its size: 11 at the least, to be read.
  badge: {
    backgroundColor: Colors.accent,
    color: Colors.onAccent,
    paddingHorizontal: Spacing.xs,
    fontSize: 11,
  },
});
