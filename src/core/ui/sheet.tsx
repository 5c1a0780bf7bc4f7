// Modal bottom sheets: `AppSheet` for custom content, and `chooseOption` for a list of choices that
// resolves with the chosen value, or null when the sheet is dismissed.
import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '../theme/fonts';
import { pageDirection } from './direction';
import { AppIcon, type IconName } from '../theme/icons';
import { Colors, Spacing, Type } from '../theme';
import { Radii } from '../theme/theme';
import { SnackbarOutlet, useSnackbarLayer } from './snackbar';
import { Text } from './text';

export function AppSheet({
  visible,
  onDismiss,
  label,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's name for a screen reader, as a dialog: what it is for. */
  label: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // The sheet is drawn above the page (a window of its own on Android): messages raised while it is
  // open are drawn in it, just above its top edge.
  const layer = useSnackbarLayer(visible);
  const [fillHeight, setFillHeight] = useState(0);
  const [sheetTop, setSheetTop] = useState<number | null>(null);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} aria-label={label}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
        onLayout={(e) => setFillHeight(e.nativeEvent.layout.height)}
        {...pageDirection}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          testID="sheet-backdrop"
        />
        <View
          style={[styles.sheet, { paddingBottom: Spacing.md + insets.bottom }]}
          onLayout={(e) => setSheetTop(e.nativeEvent.layout.y)}
          testID="app-sheet"
        >
          <View style={styles.handle} />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...pageDirection}>
        <SnackbarOutlet
          layer={layer}
          sheet={sheetTop === null ? undefined : { top: sheetTop, fromBottom: fillHeight - sheetTop }}
        />
      </View>
    </Modal>
  );
}

export interface SheetOption<T> {
  icon: IconName;
  label: string;
  value: T;
}

interface Pending {
  title?: string;
  name: string;
  options: SheetOption<unknown>[];
  resolve: (v: unknown) => void;
}

let show: ((p: Pending) => void) | null = null;

/**
 * Opens a sheet of choices; resolves with the chosen value, or null when dismissed. `title` is shown
 * above the choices; `name` is the sheet's name for a screen reader (the title when not given).
 */
export function chooseOption<T>(
  options: SheetOption<T>[],
  title?: string,
  name: string = title ?? 'اختيار',
): Promise<T | null> {
  return new Promise((resolve) => {
    if (!show) {
      resolve(null);
      return;
    }
    show({
      title,
      name,
      options: options as SheetOption<unknown>[],
      resolve: resolve as (v: unknown) => void,
    });
  });
}

/** Mounted once at the root. */
export function OptionsSheetHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    show = (p) => setPending(p);
    return () => {
      show = null;
    };
  }, []);
  const close = (value: unknown) => {
    pending?.resolve(value);
    setPending(null);
  };
  return (
    <AppSheet visible={pending !== null} onDismiss={() => close(null)} label={pending?.name ?? ''}>
      {pending?.title ? <Text style={styles.title}>{pending.title}</Text> : null}
      {pending?.options.map((o) => (
        <OptionRow key={o.label} option={o} onPress={() => close(o.value)} />
      ))}
    </AppSheet>
  );
}

/** One choice: its icon at the line's start, then its label, with room between them. */
function OptionRow({ option, onPress }: { option: SheetOption<unknown>; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.item}
      accessibilityRole="button"
      accessibilityLabel={option.label}
    >
      <View style={styles.itemRow}>
        <AppIcon name={option.icon} color={Colors.tint} />
        <Text style={styles.option}>{option.label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrim },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopStartRadius: Radii.sheet,
    borderTopEndRadius: Radii.sheet,
    maxHeight: '90%',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.border,
    marginTop: Spacing.sm,
  },
  content: { padding: Spacing.lg },
  title: { ...Fonts.bold, ...Type.title, color: Colors.text, marginBottom: Spacing.sm },
  option: { ...Fonts.semibold, color: Colors.text, ...Type.title, flexShrink: 1 },
  item: { borderRadius: 8 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    minHeight: 52,
    paddingHorizontal: Spacing.sm,
  },
});
