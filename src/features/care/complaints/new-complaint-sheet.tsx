// The sheet that collects a new complaint: its text and any number of gallery photos. What it holds
// lives only as long as one opening; closing it any way but sending discards it.
import { useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput, TouchableRipple } from 'react-native-paper';

import type { PickedImage } from '@/core/platform/image-picker';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { KeyboardAvoider } from '@/core/ui/keyboard';
import { AppSheet } from '@/core/ui/sheet';
import { usePickPhoto } from '@/core/ui/use-photo-slot';
import { Text } from '@/core/ui/text';
import { MIN_TARGET, buttonBox } from '@/core/ui/touch-target';

/** Gallery photos are scaled down to this width and saved at this quality (of 100). */
export const COMPLAINT_PHOTO = { maxWidth: 1600, quality: 70 } as const;

export function NewComplaintSheet({
  visible,
  onDismiss,
  onSend,
}: {
  visible: boolean;
  onDismiss: () => void;
  onSend: (text: string, photos: PickedImage[]) => void;
}) {
  return (
    <AppSheet visible={visible} onDismiss={onDismiss} label="شكوى جديدة">
      {visible ? <SheetContent onSend={onSend} /> : null}
    </AppSheet>
  );
}

interface PickedPhoto {
  key: number;
  image: PickedImage;
}

function SheetContent({ onSend }: { onSend: (text: string, photos: PickedImage[]) => void }) {
  const pickPhoto = usePickPhoto();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const nextKey = useRef(1);

  const addPhoto = async () => {
    const image = await pickPhoto({ source: 'gallery', ...COMPLAINT_PHOTO });
    if (image === null) return;
    const key = nextKey.current++;
    setPhotos((list) => [...list, { key, image }]);
  };

  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSend(
      trimmed,
      photos.map((p) => p.image),
    );
  };

  // The sheet sits low in its own window; on iOS the sheet itself already rises with the keyboard.
  return (
    <KeyboardAvoider
      nested
      enabled={Platform.OS !== 'ios'}
      style={styles.column}
      testID="complaint-sheet-content"
    >
      <Text style={styles.title}>شكوى جديدة</Text>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder="اكتب شكوتك بالتفصيل..."
        multiline
        numberOfLines={4}
        style={styles.field}
        contentStyle={styles.fieldContent}
        outlineColor={Colors.border}
        activeOutlineColor={Colors.tint}
        testID="complaint-text"
      />
      <View style={styles.photoRow}>
        <TouchableRipple
          onPress={addPhoto}
          borderless
          style={styles.outlined}
          accessibilityRole="button"
          accessibilityLabel="إضافة صورة"
          testID="complaint-add-photo"
        >
          <View style={styles.outlinedContent}>
            <AppIcon name="add_a_photo_outlined" size={18} color={Colors.tint} />
            <Text style={styles.outlinedLabel}>إضافة صورة</Text>
          </View>
        </TouchableRipple>
        {photos.length > 0 ? <Text style={styles.count}>{`${photos.length} صورة`}</Text> : null}
      </View>
      <PhotoStrip photos={photos} />
      <Button
        mode="contained"
        onPress={send}
        labelStyle={styles.buttonLabel}
        style={styles.send}
        contentStyle={buttonBox}
        testID="complaint-send"
      >
        إرسال الشكوى
      </Button>
    </KeyboardAvoider>
  );
}

function PhotoStrip({ photos }: { photos: PickedPhoto[] }) {
  if (photos.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.map((p) => (
        <Image
          key={p.key}
          source={{ uri: p.image.uri }}
          style={styles.thumb}
          resizeMode="cover"
          testID="complaint-thumb"
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: Spacing.md },
  title: { ...Fonts.bold, ...Type.title, color: Colors.text },
  field: { backgroundColor: Colors.surface, minHeight: 110, maxHeight: 140 },
  fieldContent: { ...Fonts.regular, textAlignVertical: 'top' },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  count: { ...Fonts.regular, color: Colors.textDim, ...Type.body },
  strip: { gap: Spacing.sm },
  thumb: { width: 64, height: 64, borderRadius: 8, backgroundColor: Colors.background },
  buttonLabel: { ...Fonts.semibold },
  outlined: { borderRadius: 20, borderWidth: 1, borderColor: Colors.border },
  outlinedContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    minHeight: MIN_TARGET,
  },
  outlinedLabel: { ...Fonts.semibold, color: Colors.tint, ...Type.body },
  send: { marginTop: Spacing.xs },
});
