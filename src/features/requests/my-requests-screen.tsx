// The user's installment requests, newest as the backend orders them: the way into one request's
// details and into a new single-product request. It is a tab of both shells, kept alive with them.
import { useQueryClient } from '@tanstack/react-query';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Avatar, Button, FAB } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { SnackbarAnchor } from '@/core/ui/snackbar';
import { keyExtractorFor } from '@/core/ui/list-keys';
import { PressableCard } from '@/core/ui/pressable-card';
import { buttonBox } from '@/core/ui/touch-target';

import { Locations } from '@/app-router';
import type { InstallmentRequestItem } from './models';
import { requestsKeys, useMyRequests } from './api';
import { StatusChip } from './components/status-chip';
import { Tile } from './components/tile';

export function MyRequestsScreen() {
  const result = useMyRequests();
  const queryClient = useQueryClient();

  // The pull closes at once; the list reloads in place, keeping the old cards until it arrives.
  const reload = () => void queryClient.invalidateQueries({ queryKey: requestsKeys.list() });

  // Whatever happened there (an upload, a status moved on by the company), the list is fresh after:
  // it reloads when the page comes back into view from a request it opened.
  const openedDetails = useRef(false);
  const openDetails = (id: number) => {
    openedDetails.current = true;
    router.push(Locations.request(id));
  };
  useFocusEffect(
    useCallback(() => {
      if (!openedDetails.current) return;
      openedDetails.current = false;
      void queryClient.invalidateQueries({ queryKey: requestsKeys.list() });
    }, [queryClient]),
  );

  return (
    <View style={styles.page}>
      <AppBar title="طلباتي" />
      <PageMain>
        <AsyncView
          result={result}
          onRetry={reload}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyView icon="inbox_outlined" text="مفيش طلبات لسه">
              <Button
                mode="text"
                onPress={() => router.push(Locations.newRequest)}
                labelStyle={styles.emptyAction}
                contentStyle={buttonBox}
                testID="requests-empty-new"
              >
                قدّم طلب تقسيط
              </Button>
            </EmptyView>
          }
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={keyExtractorFor(list, (r) => r.id)}
              renderItem={({ item }) => <RequestCard item={item} onPress={() => openDetails(item.id)} />}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[Colors.tint]} />}
              testID="requests-list"
            />
          )}
        </AsyncView>
        {/* Messages stand above the page's main action rather than over it. */}
        <View style={styles.fab}>
          <SnackbarAnchor />
          <FAB
            icon={({ size }) => <AppIcon name="add" size={size} color={Colors.onTint} />}
            label="طلب جديد"
            onPress={() => router.push(Locations.newRequest)}
            style={styles.fabButton}
            color={Colors.onTint}
            testID="new-request-fab"
          />
        </View>
      </PageMain>
    </View>
  );
}

/**
 * A request card's name: what it shows, in the order it shows it (product, amount and months, date,
 * status), so that a name spoken by voice control matches what is on screen.
 */
export function requestCardLabel(item: InstallmentRequestItem): string {
  return `${item.product}، ${Fmt.money(item.amount)} • ${item.months} شهر، ${Fmt.date(item.createdOn)}، ${Fmt.statusAr(item.status)}`;
}

function RequestCard({ item, onPress }: { item: InstallmentRequestItem; onPress: () => void }) {
  return (
    <PressableCard
      style={styles.card}
      rippleStyle={styles.ripple}
      label={requestCardLabel(item)}
      onPress={onPress}
      testID={`request-card-${item.id}`}
    >
      <Tile
        bold
        leading={
          <Avatar.Icon
            size={44}
            icon={({ size }) => <AppIcon name="shopping_bag_outlined" size={size} color={Colors.onTint} />}
            style={styles.avatar}
          />
        }
        title={item.product}
        subtitle={`${Fmt.money(item.amount)} • ${item.months} شهر\n${Fmt.date(item.createdOn)}`}
        subtitleLines={2}
        trailing={<StatusChip status={item.status} />}
      />
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 12, paddingBottom: 96 },
  card: { marginVertical: 5, backgroundColor: Colors.surface },
  ripple: { borderRadius: 12 },
  avatar: { backgroundColor: Colors.tint },
  emptyAction: { ...Fonts.bold, color: Colors.tint },
  fab: { position: 'absolute', bottom: 16, end: 16 },
  fabButton: { backgroundColor: Colors.tint },
});
