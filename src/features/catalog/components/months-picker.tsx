// The card that picks the number of monthly installments, for the cart and for a single-product
// request alike. The list is drawn here rather than with the toolkit's menu, whose placement assumes
// the native mirroring of left and right and comes out crossed on the web build.
import { startTransition, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { Radii } from '@/core/theme/theme';
import { pageDirection } from '@/core/ui/direction';
import { SnackbarOutlet, useSnackbarLayer } from '@/core/ui/snackbar';
import { Text } from '@/core/ui/text';
import { grownBox } from '@/core/ui/touch-target';

/** Months offered, in order. */
export const MONTH_CHOICES = [6, 12, 18, 24, 36] as const;

const monthsLabel = (m: number) => `${m} شهر`;

interface Anchor {
  top: number;
  /** Distance of the button's start (right) edge from the window's start edge. */
  start: number;
  width: number;
}

/**
 * `testID` names the button; the list is `<testID>-menu`, each choice `<testID>-<months>`, and the
 * backdrop that closes the list `<testID>-backdrop`.
 */
export function MonthsPicker({
  months,
  onChange,
  testID,
}: {
  months: number;
  onChange: (months: number) => void;
  testID: string;
}) {
  const { button, open, anchor, show, close } = useMenuAnchor();
  // The list is drawn in a modal above the page: messages raised meanwhile are drawn in it.
  const layer = useSnackbarLayer(open);
  const choose = (m: number) => {
    close();
    // The list closes in the tap's own frame; the page's new figures follow in a render of their own.
    startTransition(() => onChange(m));
  };

  return (
    <View style={styles.card}>
      <AppIcon name="calendar_month_outlined" size={22} color={Colors.tint} />
      <Text style={styles.monthsLabel}>عدد شهور التقسيط:</Text>
      <Pressable
        ref={button}
        onPress={show}
        style={styles.dropdownBox}
        accessibilityRole="button"
        accessibilityLabel={`عدد شهور التقسيط: ${monthsLabel(months)}`}
        testID={testID}
      >
        <View style={styles.dropdown}>
          <Text style={styles.dropdownText}>{monthsLabel(months)}</Text>
          <AppIcon name="arrow_drop_down" size={22} color={Colors.text} />
        </View>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label="عدد شهور التقسيط"
      >
        <View style={styles.modalPage} {...pageDirection}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="إغلاق القائمة"
            testID={`${testID}-backdrop`}
          />
          {open ? <MonthsMenu months={months} anchor={anchor} onChoose={choose} testID={testID} /> : null}
          <SnackbarOutlet layer={layer} />
        </View>
      </Modal>
    </View>
  );
}

/** The list's state: open or not, and where the button is once measured. */
function useMenuAnchor() {
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { width: windowWidth } = useWindowDimensions();

  const show = () => {
    setAnchor(null);
    setOpen(true);
    // The page is right to left everywhere, so the start edge is the window's right edge. The list
    // stays invisible until the button has been measured.
    button.current?.measureInWindow((x, y, width, height) =>
      // The list hangs 4 below the drawn dropdown, not below its larger touch box.
      setAnchor({ top: y + height - dropdownGrowth + 4, start: windowWidth - (x + width), width }),
    );
  };
  const close = () => setOpen(false);
  return { button, open, anchor, show, close };
}

function MonthsMenu({
  months,
  anchor,
  onChoose,
  testID,
}: {
  months: number;
  anchor: Anchor | null;
  onChoose: (months: number) => void;
  testID: string;
}) {
  return (
    // A full-width row: the spacer, first in reading order, holds the list against the button's
    // start edge without offsets the platforms resolve differently.
    <View style={[styles.menuRow, anchor ? { top: anchor.top } : styles.unmeasured]} pointerEvents="box-none">
      <View style={{ width: anchor?.start ?? 0 }} pointerEvents="none" />
      <View
        style={[styles.menu, { minWidth: anchor?.width ?? 0 }]}
        accessibilityRole="menu"
        testID={`${testID}-menu`}
      >
        {MONTH_CHOICES.map((m) => (
          <Pressable
            key={m}
            onPress={() => onChoose(m)}
            style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: m === months }}
            testID={`${testID}-${m}`}
          >
            <Text style={[styles.itemText, m === months && styles.itemOn]}>{monthsLabel(m)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// The dropdown is drawn 36 high; its box reaches 48 into the card's padding.
const DROPDOWN_HEIGHT = 36;
const dropdownGrowth = grownBox(DROPDOWN_HEIGHT).paddingVertical;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: Spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: Radii.card,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  monthsLabel: { ...Fonts.semibold, color: Colors.text, ...Type.body, flex: 1 },
  dropdownBox: grownBox(DROPDOWN_HEIGHT),
  dropdown: {
    height: DROPDOWN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: Spacing.xs,
    gap: Spacing.xxs,
  },
  dropdownText: { ...Fonts.bold, color: Colors.text, ...Type.body },
  modalPage: { flex: 1 },
  menuRow: { position: 'absolute', start: 0, end: 0, flexDirection: 'row', alignItems: 'flex-start' },
  menu: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    paddingVertical: 6,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  unmeasured: { opacity: 0 },
  item: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 48, justifyContent: 'center' },
  itemPressed: { backgroundColor: Colors.background },
  itemText: { ...Fonts.regular, color: Colors.text, fontSize: 15 },
  itemOn: { ...Fonts.bold, color: Colors.tint },
});
