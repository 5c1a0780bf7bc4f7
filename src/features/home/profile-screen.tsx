// The account tab "حسابي": who is signed in and in which role, and the account's actions.
import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBar } from '@/core/ui/app-bar';

import { Locations } from '@/app-router';
import { sessionProvider, signOut } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import { useSaveHomeLocation } from './api';
import { ActionTile, GuestCard, ProfileHeader } from './profile/profile-parts';
import { ReminderSwitch } from '@/features/reminders/reminder-switch';
import { Colors, Spacing } from '@/core/theme';

export function ProfileScreen() {
  const { status, fullName } = useAtomValue(sessionProvider);
  const leave = useSetAtom(signOut);
  const homeLocation = useSaveHomeLocation();
  const customer = status === AuthStatus.customer;

  const saveHomeLocation = () => {
    if (!homeLocation.isPending) homeLocation.mutate();
  };

  return (
    <View style={styles.page}>
      <AppBar title="حسابي" />
      <ScrollView role="main" contentContainerStyle={styles.list}>
        <ProfileHeader status={status} fullName={fullName} />
        {customer ? (
          <>
            <ActionTile
              icon="my_location"
              title="تحديد موقع منزلي"
              onPress={saveHomeLocation}
              busy={homeLocation.isPending}
              testID="profile-location"
            />
            <ActionTile
              icon="store_mall_directory_outlined"
              title="أقرب فرع"
              onPress={() => router.push(Locations.branches)}
              testID="profile-branches"
            />
            <ActionTile
              icon="shield_outlined"
              title="الضامنين"
              onPress={() => router.push(Locations.guarantors)}
              testID="profile-guarantors"
            />
            <ActionTile
              icon="feedback_outlined"
              title="الشكاوى"
              onPress={() => router.push(Locations.complaints)}
              testID="profile-complaints"
            />
            <ActionTile
              icon="support_agent"
              title="محادثة خدمة العملاء"
              onPress={() => router.push(Locations.chat)}
              testID="profile-chat"
            />
            <ReminderSwitch />
          </>
        ) : (
          <GuestCard />
        )}
        <ActionTile
          icon="lock_reset"
          title="تغيير الباسورد"
          onPress={() => router.push(Locations.changePassword)}
          testID="profile-change-password"
        />
        <ActionTile
          icon="logout"
          title="تسجيل الخروج"
          danger
          chevron={false}
          // At once, without a question; the access rule then leaves the shell.
          onPress={() => void leave().catch(() => undefined)}
          testID="profile-logout"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.lg },
});
