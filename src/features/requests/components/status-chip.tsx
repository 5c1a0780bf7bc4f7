// The status of a request at a glance: its Arabic label in its status colour on a tint of it.
import { StyleSheet, View } from 'react-native';

import { Fmt } from '@/core/format';
import { Fonts } from '@/core/theme/fonts';
import { Spacing, Type, alpha, textTint } from '@/core/theme';
import { Text } from '@/core/ui/text';

import { statusColor } from '../models';

export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  const color = statusColor(status);
  return (
    <View style={[styles.chip, { backgroundColor: alpha(color, 0.12) }]} testID={testID}>
      <Text style={[styles.text, { color: textTint(color) }]} numberOfLines={1}>
        {Fmt.statusAr(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: Spacing.xs, alignSelf: 'center' },
  text: { ...Fonts.bold, ...Type.caption },
});
