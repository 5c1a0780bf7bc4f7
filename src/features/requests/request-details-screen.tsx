// One installment request: its figures and status, its documents and its status history, and the
// upload of a further document photographed or taken from the gallery.
//
// An upload outlives the page: going back while it runs leaves it running, and the request's page
// opened again shows it under way, then its outcome; a failure that ended while no page of the
// request was shown is told when one opens. The photo's file is deleted once the upload is over
// (a failed upload drops the photo). Documents are photographed here, so the page cannot be
// captured while it is mounted.
//
// A photo of an ID card is checked on the phone before it is sent; one that looks too small, too
// dark or blurred waits on the page with the reason until the user takes it again or keeps it.
import { useIsMutating, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { errorText } from '@/core/network/api-exception';
import type { AppStore } from '@/core/inject';
import { PHOTO_PROBLEM_TEXT } from '@/core/photo-check';
import { localFilesProvider } from '@/core/platform/files';
import type { PickedImage } from '@/core/platform/image-picker';
import { useNoScreenCapture } from '@/core/platform/screen-capture';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { AsyncView } from '@/core/ui/async-view';
import { usePhotoSlot, type PhotoSource } from '@/core/ui/use-photo-slot';
import { toast } from '@/core/ui/snackbar';

import { parseIntParam } from '@/app-router';
import { sessionProvider } from '@/features/auth/auth-controller';
import { requestsKeys, useRequestDetails, useUploadDocument } from './api';
import { chooseDocument, photoKindOf } from './document-flow';
import type { RequestDetails, RequestDocumentBrief, RequestTimelineEntry } from './models';
import { documentUploadsProvider } from './document-uploads';
import {
  DocumentCard,
  HeaderCard,
  HeldPhotoCard,
  Hint,
  SectionTitle,
  StageAheadTile,
  TimelineTile,
} from './components/request-details-parts';
import { setSentRequest } from './sent-request';
import { stagesAhead } from './stages';

export const MSG_DOCUMENT_UPLOADED = 'تم رفع المستند ✅';

/** The route "/request/:id": the number from the path, 0 when it is missing or not a number. */
export function RequestDetailsRouteScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RequestDetailsScreen id={parseIntParam(id, 0)} />;
}

/**
 * A page opened while an upload of its request runs follows it, and tells its outcome while it is
 * shown; one opened after such an upload failed unseen tells its failure.
 */
function useRunningUpload(id: number, store: AppStore): void {
  const uploads = useAtomValue(documentUploadsProvider);
  useEffect(() => {
    let shown = true;
    const release = uploads.watch(id);
    const run = uploads.runningFor(id);
    if (run !== null) {
      run.then(
        () => {
          if (shown) toast(MSG_DOCUMENT_UPLOADED);
        },
        (e: unknown) => {
          if (shown) toast(errorText(e));
        },
      );
    } else {
      const missed = uploads.takeMissedFailure(id, store.get(sessionProvider));
      if (missed !== null) toast(errorText(missed));
    }
    return () => {
      shown = false;
      release();
    };
  }, [id, store, uploads]);
}

/**
 * The document photo on its way: picked, checked (an ID card's), then sent, or held with its problem
 * until the user takes it again or keeps it. A photo replaced or left waiting is not kept on the phone.
 */
function useDocumentPhoto(id: number, store: AppStore) {
  const uploads = useAtomValue(documentUploadsProvider);
  const uploadDocument = useUploadDocument(id);
  // Busy while an upload of this request runs, whichever page started it.
  const uploading = useIsMutating({ mutationKey: requestsKeys.upload(id) }) > 0;
  const slot = usePhotoSlot<string>({
    pickOptions: (source) => ({ source, maxWidth: 1600, quality: 70 }),
    kindOf: photoKindOf,
    onDropped: (image) => void store.get(localFilesProvider).discard(image),
  });

  const send = (image: PickedImage, docType: string) =>
    uploadDocument.mutate(
      { image, docType },
      {
        onSuccess: () => toast(MSG_DOCUMENT_UPLOADED),
        onError: (e) => toast(errorText(e)),
      },
    );

  /** Takes the document's photo and sends it, unless its check found a problem. */
  const takePhoto = async (docType: string, source: PhotoSource) => {
    const checked = await slot.pick(source, docType);
    if (checked === null || checked.problem !== null || slot.current() !== checked) return;
    slot.take();
    send(checked.image, docType);
  };

  return {
    held: slot.photo !== null && slot.photo.problem !== null ? slot.photo : null,
    busy: uploading || slot.checking,
    upload: async () => {
      if (uploading || slot.checking || uploads.runningFor(id) !== null) return;
      const choice = await chooseDocument();
      if (choice !== null) await takePhoto(choice.docType, choice.source);
    },
    keep: () => {
      const h = slot.take();
      if (h !== null) send(h.image, h.tag);
    },
    retake: () => {
      const h = slot.current();
      if (h !== null && !slot.checking) void takePhoto(h.tag, h.source);
    },
  };
}

export function RequestDetailsScreen({ id }: { id: number }) {
  const store = useStore();
  const result = useRequestDetails(id);
  const queryClient = useQueryClient();
  const photo = useDocumentPhoto(id, store);
  useNoScreenCapture();
  useRunningUpload(id, store);
  // The home's card for the request just sent has done its work once the request is opened.
  useEffect(() => {
    if (id > 0) void store.set(setSentRequest, null, id);
  }, [store, id]);

  const reload = () => void queryClient.invalidateQueries({ queryKey: requestsKeys.details(id) });

  return (
    <View style={styles.page}>
      <AppBar title={`طلب رقم ${id}`} showBack />
      <PageMain>
        {photo.held?.problem ? (
          <HeldPhotoCard
            image={photo.held.image}
            docType={photo.held.tag}
            text={PHOTO_PROBLEM_TEXT[photo.held.problem]}
            onRetake={photo.retake}
            onKeep={photo.keep}
          />
        ) : null}
        <AsyncView result={result} onRetry={reload}>
          {(details) => <Content details={details} onRefresh={reload} />}
        </AsyncView>
        <UploadButton busy={photo.busy} onPress={() => void photo.upload()} />
      </PageMain>
    </View>
  );
}

function UploadButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <FAB
      icon={({ size }) =>
        busy ? (
          <ActivityIndicator
            accessibilityLabel="جاري رفع المستند"
            size={size - 4}
            color={Colors.onTint}
            testID="upload-busy"
          />
        ) : (
          <AppIcon name="upload_file" size={size} color={Colors.onTint} />
        )
      }
      label="رفع مستند"
      // Disabled while uploading (or checking the photo), but kept in its colour so the white
      // progress indicator shows.
      onPress={busy ? undefined : onPress}
      accessibilityState={{ disabled: busy, busy }}
      style={styles.fab}
      color={Colors.onTint}
      testID="upload-fab"
    />
  );
}

/** One line of the page under its header: a section's title, a hint, a document or a step. */
type Line =
  | { key: string; kind: 'documentsTitle' | 'timelineTitle' }
  | { key: string; kind: 'hint'; text: string }
  | { key: string; kind: 'document'; doc: RequestDocumentBrief }
  | { key: string; kind: 'step'; entry: RequestTimelineEntry }
  | { key: string; kind: 'ahead'; status: string };

/** The documents, then the status history, each under its title, as the lines of one list. */
function linesOf(details: RequestDetails): Line[] {
  const lines: Line[] = [{ key: 'documents', kind: 'documentsTitle' }];
  if (details.documents.length === 0)
    lines.push({ key: 'documents-hint', kind: 'hint', text: 'مفيش مستندات مرفوعة — اضغط «رفع مستند».' });
  details.documents.forEach((doc, i) => lines.push({ key: `d${i}`, kind: 'document', doc }));
  lines.push({ key: 'timeline', kind: 'timelineTitle' });
  if (details.timeline.length === 0)
    lines.push({ key: 'timeline-hint', kind: 'hint', text: 'لا يوجد سجل بعد' });
  details.timeline.forEach((entry, i) => lines.push({ key: `t${i}`, kind: 'step', entry }));
  // Where the request is on its way: the stages still to come, greyed, after the current one.
  for (const status of stagesAhead(details.status)) lines.push({ key: `a-${status}`, kind: 'ahead', status });
  return lines;
}

function Content({ details, onRefresh }: { details: RequestDetails; onRefresh: () => void }) {
  // A request may carry thousands of documents and steps: only the lines near the screen are built.
  const lines = useMemo(() => linesOf(details), [details]);
  const renderLine = ({ item }: { item: Line }) => {
    switch (item.kind) {
      case 'documentsTitle':
        return <SectionTitle icon="attach_file" text={`المستندات (${details.documents.length})`} />;
      case 'timelineTitle':
        return <SectionTitle icon="history" text="سجل الحالة" />;
      case 'hint':
        return <Hint text={item.text} />;
      case 'document':
        return <DocumentCard doc={item.doc} />;
      case 'step':
        return <TimelineTile entry={item.entry} />;
      case 'ahead':
        return <StageAheadTile status={item.status} />;
    }
  };
  return (
    <FlatList
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={renderLine}
      ListHeaderComponent={<HeaderCard details={details} />}
      // Room under the last entry, so the floating button never covers it.
      ListFooterComponent={<View style={styles.tail} />}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Colors.tint]} />}
      initialNumToRender={12}
      windowSize={7}
      testID="request-details"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Spacing.md },
  tail: { height: 96 },
  fab: { position: 'absolute', bottom: 16, end: 16, backgroundColor: Colors.tint },
});
