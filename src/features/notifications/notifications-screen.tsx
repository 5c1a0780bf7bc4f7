// The user's notifications. Opening the screen marks them all read on the backend; the cards keep
// the state they were fetched with for this visit, so what was new stays highlighted.
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { useAfterFirstFrame } from '@/core/ui/hooks';
import { keyExtractorFor } from '@/core/ui/list-keys';

import { notificationsKeys, useMarkAllRead, useNotifications } from './api';
import { NotificationCard } from './components/notification-card';
import { openNotificationPlace } from './place';

export function NotificationsScreen() {
  const store = useStore();
  const result = useNotifications();
  const markAllRead = useMarkAllRead();
  const queryClient = useQueryClient();

  // The unread counter is cleared once the backend has accepted, even if the user has left
  // meanwhile; a failure keeps it as it was.
  useAfterFirstFrame(() => markAllRead.mutate());

  // The pull closes at once; the list reloads in place, keeping the old cards until it arrives.
  const reload = () => void queryClient.invalidateQueries({ queryKey: notificationsKeys.list() });

  return (
    <View style={styles.page}>
      <AppBar title="الإشعارات" showBack />
      <AsyncView
        role="main"
        result={result}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyView icon="notifications_none" text="لا توجد إشعارات" />}
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={keyExtractorFor(list, (n) => n.id)}
            renderItem={({ item }) => (
              <NotificationCard item={item} onOpen={() => openNotificationPlace(store, item.type)} />
            )}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[Colors.tint]} />}
            // A list of cards without a control: it takes the focus itself, so a keyboard can scroll it.
            tabIndex={0}
            testID="notifications-list"
          />
        )}
      </AsyncView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.md },
});
