// The landmarks of a page, so that a screen reader can jump between them: the app bar is the page's
// banner (`AppBar`), a shell's tab bar its navigation, and what lies under the app bar its main
// content. The web renderer makes a `header`, `nav` and `main` element of these roles.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Everything of a page under its app bar: the page's main landmark, filling the rest of the page. */
export function PageMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
