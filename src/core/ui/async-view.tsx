// The one shape of every screen that shows server data: a progress indicator before the first
// value, the failure's text, an empty view, or the content. A reload keeps what is on screen.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { errorText } from '../network/api-exception';
import { Fonts } from '../theme/fonts';
import { AppIcon, type IconName } from '../theme/icons';
import { Colors, Spacing, Type } from '../theme';
import { Radii } from '../theme/theme';
import { Text } from './text';
import { buttonBox } from './touch-target';

export interface EntryResult<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
  /** A load is under way, a retry of a failed one included. */
  isFetching?: boolean;
}

export function AsyncView<T>(props: {
  result: EntryResult<T>;
  children: (data: T) => ReactNode;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** Replaces the plain error text (a soft note). */
  renderError?: (message: string) => ReactNode;
  /** Offered under the error text as "إعادة المحاولة": loads the entry again. */
  onRetry?: () => void;
  /** "main" where the view is all of a page's content under its app bar: it fills the rest of the page. */
  role?: ViewProps['role'];
}) {
  if (props.role === undefined) return <AsyncViewContent {...props} />;
  return (
    <View role={props.role} style={styles.landmark}>
      <AsyncViewContent {...props} />
    </View>
  );
}

function AsyncViewContent<T>(props: Parameters<typeof AsyncView<T>>[0]) {
  const { result } = props;
  if (result.status === 'error') {
    const message = errorText(result.error);
    if (props.renderError) return <>{props.renderError(message)}</>;
    if (props.onRetry) {
      return <RetryView message={message} onRetry={props.onRetry} busy={result.isFetching === true} />;
    }
    return <CenteredText text={message} />;
  }
  if (result.status === 'pending' || result.data === undefined) return <Loading />;
  if (props.isEmpty?.(result.data) && props.empty !== undefined) return <>{props.empty}</>;
  return <>{props.children(result.data)}</>;
}

export function Loading() {
  return (
    <View style={styles.center} testID="loading">
      <ActivityIndicator accessibilityLabel="جاري التحميل" color={Colors.tint} />
    </View>
  );
}

// A centred text is a few lines at most: a server's long text would otherwise overflow its box and
// cover the page's controls (its back arrow included).
const MAX_LINES = 5;

export function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.text} numberOfLines={MAX_LINES} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/** A failed load: what went wrong and the way to load again, busy while the new load runs. */
export function RetryView({
  message,
  onRetry,
  busy,
}: {
  message: string;
  onRetry: () => void;
  busy: boolean;
}) {
  return (
    <View style={[styles.center, styles.retryGap]} testID="load-error">
      <AppIcon name="cloud_off" size={64} color={Colors.textDim} />
      <Text style={styles.text} numberOfLines={MAX_LINES} ellipsizeMode="tail">
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        loading={busy}
        disabled={busy}
        style={styles.retry}
        labelStyle={Fonts.bold}
        contentStyle={buttonBox}
        testID="retry"
      >
        إعادة المحاولة
      </Button>
    </View>
  );
}

export function EmptyView({
  icon,
  text,
  role,
  children,
}: {
  icon: IconName;
  text: string;
  /** "main" where the empty view is all of a page's content. */
  role?: ViewProps['role'];
  children?: ReactNode;
}) {
  return (
    <View style={styles.center} role={role}>
      <AppIcon name={icon} size={64} color={Colors.textDim} />
      <Text style={[styles.text, styles.emptyText]} numberOfLines={MAX_LINES} ellipsizeMode="tail">
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  landmark: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  text: { ...Fonts.regular, textAlign: 'center', color: Colors.text, ...Type.title },
  emptyText: { marginTop: Spacing.md, color: Colors.textDim },
  retryGap: { gap: Spacing.md },
  retry: { borderRadius: Radii.button, marginTop: Spacing.xs },
});
