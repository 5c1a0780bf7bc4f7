import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { Text } from '@/core/ui/text';
import { Fonts } from '@/core/theme/fonts';
import { Colors, Type } from '@/core/theme';

/** A tab whose screen is not part of this build yet. */
export function PlaceholderTab({ label }: { label: string }) {
  return (
    <View style={styles.page}>
      <AppBar title={label} />
      <PageMain>
        <View style={styles.body}>
          <Text style={styles.text}>{label}</Text>
        </View>
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { ...Fonts.bold, ...Type.heading, color: Colors.textDim },
});
