// The sections of one request's page: its figures, its documents and its status history, and a
// photo that waits for the user's word before it is sent.
import { Image, StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { Fmt } from '@/core/format';
import type { PickedImage } from '@/core/platform/image-picker';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, iconTint } from '@/core/theme';
import { PhotoWarning } from '@/core/ui/photo-warning';
import { Text } from '@/core/ui/text';

import {
  statusColor,
  type RequestDetails,
  type RequestDocumentBrief,
  type RequestTimelineEntry,
} from '../models';
import { StatusChip } from './status-chip';
import { Tile } from './tile';

export function HeaderCard({ details }: { details: RequestDetails }) {
  const rows: [string, string][] = [
    ['المبلغ', Fmt.money(details.amount)],
    ['المقدم', Fmt.money(details.downPayment)],
    ['عدد الشهور', String(details.months)],
    ['تاريخ التقديم', Fmt.date(details.createdOn)],
  ];
  return (
    <Card style={styles.card} testID="request-header">
      <Card.Content style={styles.header}>
        <View style={styles.headerTop}>
          <Text style={styles.product}>{details.product}</Text>
          <StatusChip status={details.status} testID="request-status" />
        </View>
        <Divider style={styles.divider} />
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.rowLabel}>{label}</Text>
            <Text style={styles.rowValue}>{value}</Text>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

export function SectionTitle({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.section}>
      <AppIcon name={icon} size={20} color={Colors.tint} />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

export function DocumentCard({ doc }: { doc: RequestDocumentBrief }) {
  return (
    <Card style={styles.card} testID="request-document">
      <Tile
        leading={<AppIcon name="insert_drive_file_outlined" color={Colors.tint} />}
        title={doc.docType}
        subtitle={Fmt.date(doc.createdOn)}
      />
    </Card>
  );
}

export function TimelineTile({ entry }: { entry: RequestTimelineEntry }) {
  return (
    <View style={styles.step} testID="request-step">
      <Tile
        dense
        leading={<AppIcon name="circle" size={14} color={iconTint(statusColor(entry.status))} />}
        title={Fmt.statusAr(entry.status)}
        subtitle={entry.note === '' ? null : entry.note}
        subtitleLines={3}
        trailing={<Text style={styles.muted}>{Fmt.date(entry.at)}</Text>}
      />
    </View>
  );
}

/** A stage the request has not reached yet: greyed (dim text on the page, an empty ring), no date. */
export function StageAheadTile({ status }: { status: string }) {
  return (
    <View style={[styles.step, styles.ahead]} testID="request-step-ahead">
      <View style={styles.ring} />
      <Text style={[styles.muted, styles.aheadTitle]}>{Fmt.statusAr(status)}</Text>
      <Text style={styles.muted}>لسه</Text>
    </View>
  );
}

/** A picked photo whose check found a problem: the photo, its document type, why, and the two ways on. */
export function HeldPhotoCard({
  image,
  docType,
  text,
  onRetake,
  onKeep,
}: {
  image: PickedImage;
  docType: string;
  text: string;
  onRetake: () => void;
  onKeep: () => void;
}) {
  return (
    <Card style={[styles.card, styles.held]} testID="held-photo">
      <Card.Content style={styles.heldRow}>
        <Image source={{ uri: image.uri }} style={styles.heldPhoto} resizeMode="cover" />
        <View style={styles.heldText}>
          <Text style={styles.rowValue}>{docType}</Text>
          <PhotoWarning text={text} onRetake={onRetake} onKeep={onKeep} testID="held-photo-warning" />
        </View>
      </Card.Content>
    </Card>
  );
}

export function Hint({ text }: { text: string }) {
  return <Text style={[styles.muted, styles.hint]}>{text}</Text>;
}

const styles = StyleSheet.create({
  // Drawn on the page's own ground with a dashed edge: not a step taken.
  ahead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.border,
  },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, borderColor: Colors.textDim },
  aheadTitle: { flex: 1 },
  card: { marginVertical: 5, backgroundColor: Colors.surface },
  header: { alignItems: 'stretch', paddingVertical: Spacing.md },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  product: { ...Fonts.bold, flex: 1, ...Type.heading, color: Colors.text },
  divider: { marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: Spacing.xs },
  rowLabel: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
  rowValue: { ...Fonts.semibold, color: Colors.text, ...Type.body },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
    marginBottom: 6,
  },
  sectionText: { ...Fonts.bold, color: Colors.text, ...Type.title },
  step: { backgroundColor: Colors.surface, borderRadius: 12, marginVertical: Spacing.xxs },
  muted: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
  hint: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.xs },
  held: { marginHorizontal: Spacing.md, borderWidth: 1, borderColor: Colors.accent },
  heldRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  heldPhoto: { width: 64, height: 64, borderRadius: 8 },
  heldText: { flex: 1, gap: Spacing.xs },
});
