// The pieces of the checkout: the cart's summary, the photo tiles and the signed-in note.
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Counted, Fmt } from '@/core/format';
import type { PickedImage } from '@/core/platform/image-picker';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { PhotoWarning } from '@/core/ui/photo-warning';
import { StillCard, StillCardContent } from '@/core/ui/still-card';
import { Text } from '@/core/ui/text';

export function SummaryCard({ count, total }: { count: number; total: number }) {
  return (
    <StillCard style={styles.card} testID="checkout-summary">
      <StillCardContent style={styles.summary}>
        <View style={styles.badge}>
          <AppIcon name="shopping_cart" size={22} color={Colors.onTint} />
        </View>
        <Text style={styles.count}>{`${Fmt.count(count, Counted.item)} في الطلب`}</Text>
        <Text style={styles.total}>{Fmt.money(total)}</Text>
      </StillCardContent>
    </StillCard>
  );
}

const PHOTO_HINT = 'اضغط للرفع';

export function PhotoTile({
  label,
  icon,
  photo,
  onPress,
  tall = false,
  warning = null,
  onRetake,
  onKeep,
  testID,
}: {
  label: string;
  icon: IconName;
  photo: PickedImage | null;
  onPress: () => void;
  tall?: boolean;
  /** Why the photo looks unfit; its band, with the user's two ways on, sits beside the tile's button. */
  warning?: string | null;
  onRetake?: () => void;
  onKeep?: () => void;
  testID?: string;
}) {
  const warned = photo !== null && !!warning && !!onRetake && !!onKeep;
  return (
    <View
      style={[
        styles.tile,
        tall ? styles.tall : styles.short,
        photo ? (warned ? styles.tileWarned : styles.tileDone) : styles.tileEmpty,
      ]}
    >
      <Pressable
        onPress={onPress}
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel={photo ? label : `${label}، ${PHOTO_HINT}`}
        testID={testID}
      >
        {photo ? (
          <>
            <Image
              source={{ uri: photo.uri }}
              style={styles.photo}
              resizeMode="cover"
              testID={testID ? `${testID}-photo` : undefined}
            />
            {warned ? null : (
              <View style={styles.check}>
                <AppIcon name="check" size={16} color={Colors.onTint} />
              </View>
            )}
          </>
        ) : (
          <View style={styles.empty}>
            <AppIcon name={icon} size={32} color={Colors.tint} />
            <Text style={styles.tileLabel}>{label}</Text>
            <Text style={styles.tileHint}>{PHOTO_HINT}</Text>
          </View>
        )}
      </Pressable>
      {warned ? (
        <PhotoWarning
          text={warning}
          onRetake={onRetake}
          onKeep={onKeep}
          overPhoto
          testID={testID ? `${testID}-warning` : undefined}
        />
      ) : null}
    </View>
  );
}

export function SignedInCard() {
  return (
    <StillCard style={styles.card} testID="checkout-signed-in">
      <StillCardContent style={styles.signedIn}>
        <AppIcon name="verified_user" color={Colors.success} />
        <Text style={styles.signedInText}>مسجّل دخول — هيتبعت الطلب على حسابك.</Text>
      </StillCardContent>
    </StillCard>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 6, backgroundColor: Colors.surface },
  summary: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...Fonts.semibold, flex: 1, ...Type.title, color: Colors.text },
  total: { ...Fonts.bold, ...Type.title, color: Colors.tint },
  tile: { borderRadius: Radii.card, borderWidth: 1.5, overflow: 'hidden' },
  short: { height: 130 },
  tall: { height: 170 },
  tileEmpty: { borderColor: alpha(Colors.danger, 0.5), backgroundColor: alpha(Colors.tint, 0.03) },
  tileDone: { borderColor: Colors.success, backgroundColor: Colors.surface },
  tileWarned: { borderColor: Colors.accent, backgroundColor: Colors.surface },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.sm, gap: Spacing.xxs },
  tileLabel: { ...Fonts.semibold, ...Type.body, color: Colors.text, textAlign: 'center' },
  tileHint: { ...Fonts.regular, ...Type.caption, color: Colors.textDim },
  photo: { width: '100%', height: '100%' },
  // Top corner at the end side: the top left of a right-to-left page.
  check: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedIn: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  signedInText: { ...Fonts.semibold, flex: 1, ...Type.body, color: Colors.text },
});
