// The floating banner a pushed notification shows above whatever page is open.
import { StyleSheet, View } from 'react-native';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { scaffoldMessengerKey, toast } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';

export function NotificationBanner({ title, message }: { title: string; message: string }) {
  return (
    // A polite live region: a screen reader reads the pushed title and message once it is done
    // speaking, without cutting off what the user was listening to.
    <View style={styles.row} accessibilityLiveRegion="polite" aria-live="polite" testID="notification-banner">
      <AppIcon name="notifications_active" color={Colors.onTint} />
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        {message !== '' ? (
          <Text
            style={styles.message}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="notification-banner-message"
          >
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Shows the banner; a tap opens `onOpen` (the notification's place). False when no snackbar service is there to show it. */
export function showNotificationBanner(title: string, message: string, onOpen?: () => void): boolean {
  if (!scaffoldMessengerKey.current) return false;
  toast(title, {
    content: <NotificationBanner title={title} message={message} />,
    onPress: onOpen,
    floating: true,
    background: Colors.tint,
    scope: 'app',
  });
  return true;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  column: { flex: 1, alignItems: 'flex-start' },
  title: { ...Fonts.bold, color: Colors.onTint, ...Type.body },
  message: { ...Fonts.regular, color: Colors.onTintDim, ...Type.caption },
});
