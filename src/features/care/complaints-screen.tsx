// The customer's complaints with their status and customer care's reply, and the way to file a new
// one with photos from the gallery. The list is the complaints query.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { errorText } from '@/core/network/api-exception';
import type { PickedImage } from '@/core/platform/image-picker';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { toast } from '@/core/ui/snackbar';
import { keyExtractorFor } from '@/core/ui/list-keys';

import { ComplaintCard } from './complaints/complaint-card';
import { NewComplaintSheet } from './complaints/new-complaint-sheet';
import type { Complaint } from './models';
import { careKeys, useComplaints, useFileComplaint } from './api';

export const MSG_COMPLAINT_SENT = 'تم إرسال الشكوى ✅';

export function ComplaintsScreen() {
  const result = useComplaints();
  const fileComplaint = useFileComplaint();
  const queryClient = useQueryClient();
  const [sheetOpen, setSheetOpen] = useState(false);

  const reload = () => void queryClient.invalidateQueries({ queryKey: careKeys.complaints() });

  // The sheet closes at once; the complaint and its photos go on in the background, one at a time
  // (a new one can be written once the last is through). Its outcome is told only while the
  // screen is still open.
  const onSend = (text: string, photos: PickedImage[]) => {
    setSheetOpen(false);
    fileComplaint.mutate(
      { text, photos },
      {
        onSuccess: (outcome) => toast(outcome.error === null ? MSG_COMPLAINT_SENT : errorText(outcome.error)),
      },
    );
  };

  const onNew = () => {
    if (!fileComplaint.isPending) setSheetOpen(true);
  };

  return (
    <View style={styles.page}>
      <AppBar title="الشكاوى" showBack />
      <PageMain>
        <AsyncView
          result={result}
          isEmpty={(list: Complaint[]) => list.length === 0}
          empty={<EmptyView icon="feedback_outlined" text="مفيش شكاوى" />}
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={keyExtractorFor(list, (c) => c.id)}
              renderItem={({ item }) => <ComplaintCard complaint={item} />}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[Colors.tint]} />}
              // A list of cards without a control: it takes the focus itself, so a keyboard can scroll it.
              tabIndex={0}
              testID="complaints-list"
            />
          )}
        </AsyncView>
        <FAB
          icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
          label="شكوى جديدة"
          onPress={onNew}
          loading={fileComplaint.isPending}
          style={styles.fab}
          color={Colors.onTint}
          uppercase={false}
          testID="complaint-new"
        />
        <NewComplaintSheet visible={sheetOpen} onDismiss={() => setSheetOpen(false)} onSend={onSend} />
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.md, paddingBottom: 96 },
  fab: { position: 'absolute', end: 16, bottom: 16, backgroundColor: Colors.tint },
});
