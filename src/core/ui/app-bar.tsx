import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBack } from '../navigation';
import { iconButtonBox } from './touch-target';
import { Fonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { Colors, Type } from '../theme';

/** The app bar of every page: primary, white, no elevation, title centred; the page's banner landmark. */
export function AppBar({
  title,
  showBack = false,
  actions,
}: {
  title?: string;
  showBack?: boolean;
  actions?: ReactNode;
}) {
  return (
    <Appbar.Header
      style={styles.bar}
      statusBarHeight={undefined}
      mode="center-aligned"
      elevated={false}
      role="banner"
    >
      {showBack ? (
        <Appbar.Action
          icon={({ size }) => <AppIcon name="back" size={size} color={Colors.onTint} />}
          onPress={goBack}
          accessibilityLabel="رجوع"
          style={iconButtonBox}
          testID="back"
        />
      ) : null}
      <Appbar.Content title={title ?? ''} titleStyle={styles.title} color={Colors.onTint} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.tint },
  title: { ...Fonts.bold, ...Type.heading, color: Colors.onTint, textAlign: 'center' },
});
