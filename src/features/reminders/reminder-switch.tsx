// The profile's switch "ذكّرني قبل ميعاد القسط", off until the customer turns it on. On asks for the
// notification permission and schedules the reminders for the dashboard's next installment; a
// refused permission puts the switch back off with a short message. Off cancels them. Where the
// platform has no scheduled notifications (the web) the switch is not shown.
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { Card } from 'react-native-paper';

import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing } from '@/core/theme';
import { toast } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';

import { dashboardQuery } from '@/features/home/api';
import { meRepositoryProvider } from '@/features/home/me-repository';
import { reminderControllerProvider } from './reminder-controller';

export const REMINDERS_TITLE = 'ذكّرني قبل ميعاد القسط';
export const REMINDERS_SET = 'تمام، هنفكّرك قبل القسط بـ 3 أيام ويوم الميعاد الساعة 9 الصبح';
export const NOTHING_DUE = 'مفيش قسط جاي دلوقتي، وأول ما يبقى فيه هنفكّرك';
export const PERMISSION_REFUSED = 'من غير إذن الإشعارات مش هنقدر نفكّرك';
export const REMINDERS_FAILED = 'معرفناش نضبط التذكير، حاول تاني';

export function ReminderSwitch() {
  const controller = useAtomValue(reminderControllerProvider);
  const repo = useAtomValue(meRepositoryProvider);
  const client = useQueryClient();
  // Null until the stored switch has been read.
  const [on, setOn] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    void controller.isOn().then((v) => shown && setOn(v));
    return () => {
      shown = false;
    };
  }, [controller]);

  if (!controller.available) return null;

  const onChange = (next: boolean) => {
    if (busy || on === null) return;
    setOn(next);
    setBusy(true);
    const done = next
      ? client
          .fetchQuery(dashboardQuery(repo))
          // Without the dashboard nothing is known to be due yet.
          .catch(() => null)
          .then((dashboard) => controller.turnOn(dashboard))
          .then(
            (outcome) => {
              if (outcome === 'refused') setOn(false);
              toast(
                outcome === 'refused'
                  ? PERMISSION_REFUSED
                  : outcome === 'scheduled'
                    ? REMINDERS_SET
                    : NOTHING_DUE,
              );
            },
            () =>
              controller.turnOff().then(() => {
                setOn(false);
                toast(REMINDERS_FAILED);
              }),
          )
      : controller.turnOff();
    void done.finally(() => setBusy(false));
  };

  return (
    <Card style={styles.card} mode="elevated" testID="profile-reminders">
      <View style={styles.row}>
        <AppIcon name="notifications_active" color={Colors.tint} />
        <Text preset="title" weight="semibold" style={styles.title}>
          {REMINDERS_TITLE}
        </Text>
        <Switch
          value={on === true}
          onValueChange={onChange}
          disabled={on === null}
          accessibilityLabel={REMINDERS_TITLE}
          testID="profile-reminders-switch"
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.sm, backgroundColor: Colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 56,
    paddingHorizontal: Spacing.lg,
  },
  title: { color: Colors.text, flex: 1 },
});
