// The root of the router: one store per run, the fonts, what every page needs around it (state,
// server data, theme, safe area, keyboard, snackbars, option sheets), the realtime wiring that follows
// the session, the read of the stored session (beside the fonts' load), and the stack of pages under
// the access rule, each page in a Suspense boundary for the later pages' chunk (app-shell/later-screen),
// which is fetched once the first page is painted.
import { QueryClientProvider } from '@tanstack/react-query';
import { loadAsync, useFonts } from 'expo-font';
import { router, Stack } from 'expo-router';
import { Provider as JotaiProvider, useAtomValue, useSetAtom } from 'jotai';
import { Suspense, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccessGate, AccessGuard } from '@/app-shell/access-guard';
import { prefetchLaterScreens } from '@/app-shell/later-screen';
import { PageMessagesFollowLocation } from '@/app-shell/page-messages';
import { routePath } from '@/app-router';
import { createAppStore } from '@/core/store';
import { FIRST_SCREEN_WAITS_FOR_FONTS, FontFiles } from '@/core/theme/fonts';
import { paperIcon } from '@/core/theme/icons';
import { AppTheme } from '@/core/theme/theme';
import { fixedDirection, pageDirection } from '@/core/ui/direction';
import { ErrorBoundary } from '@/core/ui/error-boundary';
import { OptionsSheetHost } from '@/core/ui/sheet';
import { SnackbarHost } from '@/core/ui/snackbar';
import { restoreSession, sessionProvider } from '@/features/auth/auth-controller';
import { AuthStatus } from '@/features/auth/models';
import { useRealtimeWiring } from '@/root-wiring';
import { Colors } from '@/core/theme';

const rtlRoot = fixedDirection('rtl').style ?? {};

const NO_FONTS = {};

const theme = AppTheme.light();
const paperSettings = { icon: paperIcon };

/** The app's root: one fresh store per run. */
export default function RootLayout() {
  const [{ store, queryClient }] = useState(() => createAppStore());
  // On the phone the first screen waits for the text font only (files of the app, read at once): its
  // text would otherwise be laid out in another face and move under the user's finger when Cairo
  // arrives. The web's waits for none: its fallback face has Cairo's metrics (core/theme/fonts.web).
  // No screen waits for the icon fonts: see core/theme/icon-set.
  const [fontsLoaded, fontError] = useFonts(FIRST_SCREEN_WAITS_FOR_FONTS ? FontFiles : NO_FONTS);
  const ready = !FIRST_SCREEN_WAITS_FOR_FONTS || fontsLoaded || fontError !== null;
  return (
    <View style={styles.root} {...pageDirection}>
      <JotaiProvider store={store}>
        <QueryClientProvider client={queryClient}>
          <SafeAreaProvider>
            <PaperProvider theme={theme} settings={paperSettings}>
              <ErrorBoundary scope="root" onGoHome={goHome}>
                <Started fontsReady={ready} />
              </ErrorBoundary>
              <SnackbarHost />
              <OptionsSheetHost />
            </PaperProvider>
          </SafeAreaProvider>
        </QueryClientProvider>
      </JotaiProvider>
    </View>
  );
}

/**
 * Reads the stored session while the fonts load, and builds the pages once the fonts are in and the
 * session is known, so that a start goes straight from the cover to its page (the access guard
 * still takes it through "/"). A read that takes longer than SPLASH_AFTER_MS shows the splash.
 */
function Started({ fontsReady }: { fontsReady: boolean }) {
  useRealtimeWiring();
  // The stored session is read once, in the first build, after the wiring above listens (so it
  // reaches it as a change) and before the session is read below: a first visit, known at once,
  // builds its pages in this same build instead of painting the cover and building again.
  const restore = useSetAtom(restoreSession);
  useState(() => void restore());
  const known = useAtomValue(sessionProvider).status !== AuthStatus.unknown;
  const [splashDue, setSplashDue] = useState(false);
  useEffect(() => {
    // Once the session is known the splash is no longer due: no late build of the whole tree.
    if (known) return;
    const timer = setTimeout(() => setSplashDue(true), SPLASH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [known]);
  return fontsReady && (known || splashDue) ? <Routed /> : <View style={styles.cover} />;
}

/** Home is "/": the access rule leads on from there to the user's start location. */
const goHome = () => router.replace('/');

/** How long a start waits on the cover for the stored session before it shows the splash. */
const SPLASH_AFTER_MS = 300;

function Routed() {
  useEffect(
    () =>
      afterFirstPaint(() => {
        // The other pages' code (one chunk on the web), so that a tap never waits for a download.
        prefetchLaterScreens();
        // Where the first screen does not wait for the fonts, they are asked for too: loading them
        // (four requests, a font observer that polls, the pages' new layout as each face swaps in)
        // must not delay it.
        if (!FIRST_SCREEN_WAITS_FOR_FONTS) void loadAsync(FontFiles).catch(() => undefined);
      }),
    [],
  );
  return (
    <AccessGuard>
      <PageMessagesFollowLocation />
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Colors.background } }}
        screenLayout={gatedScreen}
      />
    </AccessGuard>
  );
}

/**
 * Runs `task` once the first page has been painted (the next frame has begun) and the browser is
 * then idle (at the latest a second later); returns its cancel.
 */
function afterFirstPaint(task: () => void): () => void {
  let cancel: () => void;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: 1000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(task, 0);
      cancel = () => clearTimeout(timer);
    }
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

type ScreenLayout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;

// A page whose code has not arrived yet (later-screen) keeps its place in the page's colour.
const gatedScreen: ScreenLayout = ({ route, children }) => (
  <AccessGate location={routePath(route.name, route.params)}>
    <Suspense fallback={<View style={styles.page} />}>{children}</Suspense>
  </AccessGate>
);

const styles = StyleSheet.create({
  // Native pages keep an explicit right-to-left root; the web takes it from `dir` (pageDirection).
  root: { flex: 1, ...rtlRoot },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.tint },
  page: { flex: 1, backgroundColor: Colors.background },
});
