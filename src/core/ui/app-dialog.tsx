// The toolkit's dialog, drawn on its modal so that the backdrop can be named: the toolkit's own
// dialog leaves its backdrop with the English "Close modal" for a screen reader. It looks and
// behaves as the toolkit's dialog does; its content is `Dialog.Content` and `Dialog.Actions`.
import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function AppDialog({
  visible,
  onDismiss,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const parts = Children.toArray(children).filter(isValidElement<{ style?: StyleProp<ViewStyle> }>);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="إغلاق"
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {parts.map((part, i) =>
        i === 0 ? cloneElement(part, { style: [styles.first, part.props.style] }) : part,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As the toolkit's dialog: room for the shadow on Android, raised, content from the top.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});
