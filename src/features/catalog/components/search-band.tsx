// The primary band under the catalog's app bar with its raised white search field.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type } from '@/core/theme';
import { startTextAlign } from '@/core/ui/direction';

export function SearchBand(props: {
  text: string;
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.band}>
      <View style={styles.field}>
        <AppIcon name="search" size={22} color={Colors.textDim} />
        <TextInput
          value={props.text}
          onChangeText={props.onChange}
          placeholder="ابحث عن منتج..."
          placeholderTextColor={Colors.textDim}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="ابحث عن منتج..."
          testID="catalog-search"
        />
        {props.showClear ? (
          <Pressable
            onPress={props.onClear}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="مسح البحث"
            testID="catalog-search-clear"
          >
            <AppIcon name="close" size={20} color={Colors.textDim} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.tint,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.xs,
    paddingBottom: 14,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: 14,
    paddingHorizontal: Spacing.md,
    height: 48,
    gap: Spacing.sm,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  // A 48-point touch area around the 20-point icon, taking no more room in the field.
  clear: { padding: 14, margin: -14 },
  input: {
    flex: 1,
    ...Fonts.regular,
    ...Type.title,
    color: Colors.text,
    paddingVertical: 0,
    outlineWidth: 0,
    // The field's own box fills the band's 48-point height; the placeholder, like the text, starts
    // at the right.
    alignSelf: 'stretch',
    writingDirection: 'rtl',
    ...startTextAlign,
  },
});
