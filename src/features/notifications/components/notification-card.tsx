// One notification: tinted while unread, with its type's colour and icon.
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha, iconTint } from '@/core/theme';
import { PressableCard } from '@/core/ui/pressable-card';
import { Text } from '@/core/ui/text';

import { notificationStyle, type AppNotification } from '../models';

/** A notification's card; tapped, it opens the notification's place. */
export function NotificationCard({ item, onOpen }: { item: AppNotification; onOpen: () => void }) {
  const { color, icon } = notificationStyle(item.type);
  const hasMessage = item.message !== '';
  return (
    <PressableCard
      style={[styles.card, { backgroundColor: item.isRead ? Colors.surface : alpha(color, 0.06) }]}
      rippleStyle={styles.ripple}
      label={[item.title, ...(hasMessage ? [item.message] : []), Fmt.date(item.createdOn)].join('، ')}
      onPress={onOpen}
      testID={item.isRead ? 'notification-read' : 'notification-unread'}
    >
      <View style={[styles.row, hasMessage ? styles.threeLine : styles.twoLine]}>
        <View style={[styles.avatar, { backgroundColor: alpha(color, 0.15) }]}>
          <AppIcon name={icon} size={22} color={iconTint(color)} />
        </View>
        <View style={styles.body}>
          <Text style={styles.title}>{item.title}</Text>
          {hasMessage ? <Text style={styles.message}>{item.message}</Text> : null}
          <Text style={styles.date}>{Fmt.date(item.createdOn)}</Text>
        </View>
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 5, borderRadius: 16 },
  ripple: { borderRadius: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: Spacing.sm,
    gap: 14,
  },
  twoLine: { minHeight: 64 },
  threeLine: { minHeight: 84 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'flex-start' },
  title: { ...Fonts.bold, color: Colors.text, ...Type.title },
  message: { ...Fonts.regular, color: Colors.text, ...Type.body, marginTop: Spacing.xxs },
  date: { ...Fonts.regular, color: Colors.textDim, ...Type.caption, marginTop: Spacing.xxs },
});
