// What a render failure leaves: instead of a blank page, a recovery screen that offers to build the
// part again or to go back home. The root has one (around every page) and each tab of a shell has
// its own, so a tab that fails leaves the bar and the other tabs working.
//
// The failure is logged with what says where it happened (the error's name, its message and the
// component stack: the names of the components), never the props or state of a component, which
// may hold the user's data.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Fonts } from '../theme/fonts';
import { AppIcon } from '../theme/icons';
import { Colors, Spacing, Type } from '../theme';
import { Text } from './text';

export const MSG_RENDER_FAILED = 'حصلت مشكلة في الصفحة دي';
export const MSG_RENDER_FAILED_HINT = 'حمّلها تاني، ولو فضلت كده ارجع للرئيسية.';
export const LABEL_GO_HOME = 'ارجع للرئيسية';
export const LABEL_RELOAD = 'حمّل تاني';

function logRenderFailure(scope: string, error: unknown, info: ErrorInfo): void {
  const e = error instanceof Error ? error : null;
  const what = e ? `${e.name}: ${e.message}` : typeof error;
  console.error(`render failure in ${scope}: ${what}${info.componentStack ?? ''}`);
}

interface Props {
  /** Named in the log: "root", "tab:cart", ... */
  scope: string;
  /** "ارجع للرئيسية": where home is for this part. The boundary builds its part again after it. */
  onGoHome: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by each recovery, so the part is built anew, not reused. */
  generation: number;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logRenderFailure(this.props.scope, error, info);
  }

  private readonly recover = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  private readonly goHome = () => {
    this.props.onGoHome();
    this.recover();
  };

  override render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen onReload={this.recover} onGoHome={this.goHome} />;
    return (
      <View key={this.state.generation} style={styles.part}>
        {this.props.children}
      </View>
    );
  }
}

function RecoveryScreen({ onReload, onGoHome }: { onReload: () => void; onGoHome: () => void }) {
  return (
    <View style={styles.page} testID="render-failure">
      <AppIcon name="warning_amber" size={56} color={Colors.danger} />
      <Text style={styles.title} accessibilityRole="header">
        {MSG_RENDER_FAILED}
      </Text>
      <Text style={styles.hint}>{MSG_RENDER_FAILED_HINT}</Text>
      <Button mode="contained" onPress={onReload} labelStyle={Fonts.bold} icon="refresh">
        {LABEL_RELOAD}
      </Button>
      <Button mode="outlined" onPress={onGoHome} labelStyle={Fonts.bold} icon="home">
        {LABEL_GO_HOME}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    padding: Spacing.xl,
    backgroundColor: Colors.background,
  },
  title: { ...Fonts.bold, ...Type.heading, color: Colors.text, textAlign: 'center' },
  hint: { ...Type.body, color: Colors.textDim, textAlign: 'center' },
});
