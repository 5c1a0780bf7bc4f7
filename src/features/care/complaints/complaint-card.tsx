// One complaint: its text and status, its date and photo count, and customer care's reply.
import { StyleSheet, View } from 'react-native';
import { Card, Divider } from 'react-native-paper';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha, textTint } from '@/core/theme';
import { Text } from '@/core/ui/text';

import { complaintStatusStyle, type Complaint } from '../models';

export function ComplaintCard({ complaint }: { complaint: Complaint }) {
  const status = complaintStatusStyle(complaint.status);
  return (
    <Card style={styles.card} mode="elevated" testID={`complaint-${complaint.id}`}>
      <Card.Content style={styles.content}>
        <View style={styles.row}>
          <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail">
            {complaint.message}
          </Text>
          <View style={[styles.chip, { backgroundColor: alpha(status.color, 0.12) }]}>
            <Text style={[styles.chipText, { color: textTint(status.color) }]}>{status.label}</Text>
          </View>
        </View>
        <View style={styles.meta}>
          <Text style={styles.muted}>{Fmt.date(complaint.createdOn)}</Text>
          {complaint.photosCount > 0 ? (
            <View style={styles.photos} testID={`complaint-photos-${complaint.id}`}>
              <AppIcon name="photo" size={16} color={Colors.textDim} />
              <Text style={styles.muted}>{` ${complaint.photosCount}`}</Text>
            </View>
          ) : null}
        </View>
        {complaint.adminReply !== '' ? (
          <>
            <Divider style={styles.divider} />
            <View style={styles.reply}>
              <AppIcon name="support_agent" size={20} color={Colors.tint} />
              <Text style={styles.replyText}>{complaint.adminReply}</Text>
            </View>
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10, backgroundColor: Colors.surface },
  content: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  message: { ...Fonts.semibold, flex: 1, color: Colors.text, ...Type.title },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: Spacing.xxs },
  chipText: { ...Fonts.bold, ...Type.caption },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  photos: { flexDirection: 'row', alignItems: 'center' },
  muted: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
  // Right to left, so the leading space of " 3" falls between the icon and the number.
  divider: { marginVertical: Spacing.xs },
  reply: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  replyText: { ...Fonts.regular, flex: 1, color: Colors.tint, ...Type.body },
});
