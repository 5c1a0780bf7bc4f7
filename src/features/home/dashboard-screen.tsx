// The customer's home tab: greeting, shortcuts and his installment figures. A failed load never
// takes the screen: only the installments area turns into a soft note with a retry.
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { Loading } from '@/core/ui/async-view';

import { sessionProvider } from '@/features/auth/auth-controller';
import { SentRequestCard } from '@/features/requests/components/sent-request-card';
import { Greeting } from './dashboard/greeting';
import { InstallmentsBlock } from './dashboard/installments-block';
import { EmptyInstallments, SoftNote } from './dashboard/notes';
import { NotificationBell } from './dashboard/notification-bell';
import { QuickActionsRow } from './dashboard/quick-actions';
import { homeKeys, useDashboard } from './api';

export function DashboardScreen() {
  const result = useDashboard();
  const { fullName } = useAtomValue(sessionProvider);
  const queryClient = useQueryClient();
  const [pulling, setPulling] = useState(false);

  // A reload keeps the loaded figures (status stays "success" while it runs); a failed one drops
  // them in favour of the soft note.
  const data = result.status === 'success' ? result.data : undefined;
  const reload = () => queryClient.invalidateQueries({ queryKey: homeKeys.dashboard() });

  const onPull = () => {
    setPulling(true);
    void reload().finally(() => setPulling(false));
  };

  return (
    <View style={styles.page}>
      <AppBar title="الرئيسية" actions={<NotificationBell />} />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={onPull} colors={[Colors.tint]} />}
        testID="dashboard-scroll"
      >
        <Greeting
          name={data && data.customerName !== '' ? data.customerName : fullName}
          remaining={data ? data.totalRemaining : null}
          hasInstallments={data ? data.totalInstallments >= 1 : false}
        />
        <SentRequestCard />
        <QuickActionsRow />
        {result.status === 'error' ? (
          <SoftNote onRetry={() => void reload()} />
        ) : data === undefined ? (
          <View style={styles.loading}>
            <Loading />
          </View>
        ) : data.totalInstallments === 0 ? (
          <EmptyInstallments />
        ) : (
          <InstallmentsBlock data={data} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.lg, gap: 14, paddingBottom: Spacing.xl },
  loading: { minHeight: 160 },
});
