// The company's branches, nearest first by road (or in a straight line when the road service
// fails), each with a call and a directions action.
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { errorText } from '@/core/network/api-exception';
import { linkOpenerProvider } from '@/core/platform/links';
import { Fonts } from '@/core/theme/fonts';
import { AppIcon } from '@/core/theme/icons';
import { Colors, Spacing, Type, alpha, textTint } from '@/core/theme';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { CenteredText } from '@/core/ui/async-view';
import { keyExtractorFor } from '@/core/ui/list-keys';

import { branchesKeys, useNearestBranches, type NearestBranches } from './api';
import { directionsUrl, telLink } from './branch-logic';
import type { Branch } from './models';
import { BranchCard } from './components/branch-card';
import { Text } from '@/core/ui/text';
import { iconButtonBox } from '@/core/ui/touch-target';

export function BranchesScreen() {
  const result = useNearestBranches();
  const links = useAtomValue(linkOpenerProvider);
  const queryClient = useQueryClient();
  // The first load and every refresh show the progress in place of the list.
  const loading = result.isFetching;

  const reload = () => void queryClient.invalidateQueries({ queryKey: branchesKeys.nearest() });

  const _call = (phone: string) => {
    const link = telLink(phone);
    if (link === null) return;
    links.openPhone(link).catch(() => undefined);
  };

  const _directions = (branch: Branch) => {
    links.openExternal(directionsUrl(branch)).catch(() => undefined);
  };

  return (
    <View style={styles.page}>
      <AppBar
        title="أقرب فرع"
        showBack
        actions={
          <Appbar.Action
            icon={({ size }) => (
              <AppIcon name="refresh" size={size} color={loading ? Colors.onTintDim : Colors.onTint} />
            )}
            disabled={loading}
            onPress={reload}
            accessibilityLabel="تحديث الفروع"
            style={iconButtonBox}
            testID="branches-refresh"
          />
        }
      />
      <PageMain>
        <Body
          loading={loading}
          error={result.status === 'error' ? errorText(result.error) : null}
          data={result.data}
          onCall={_call}
          onDirections={_directions}
        />
      </PageMain>
    </View>
  );
}

function Body(props: {
  loading: boolean;
  /** The failure of the last load, which replaces an earlier list on screen. */
  error: string | null;
  data: NearestBranches | undefined;
  onCall: (phone: string) => void;
  onDirections: (b: Branch) => void;
}) {
  const { loading, error, data } = props;
  if (!loading && error !== null) return <CenteredText text={error} />;
  if (loading || data === undefined) {
    return (
      <View style={styles.center} testID="branches-loading">
        <ActivityIndicator accessibilityLabel="جاري تحميل الفروع" color={Colors.tint} />
        <Text style={styles.loadingText}>بنحسب أقرب فرع ليك...</Text>
      </View>
    );
  }
  const first = data.branches[0];
  const nearestMarked = first !== undefined && first.distanceKm !== null;
  return (
    <View style={styles.column}>
      {data.noLocation ? (
        <Notice
          color={Colors.accent}
          text="فعّل الموقع (GPS) عشان نرتّبلك الفروع بالأقرب."
          testID="notice-no-location"
        />
      ) : null}
      {data.approximate ? (
        <Notice
          color={Colors.textDim}
          text="المسافة تقريبية (تعذّر حساب الطرق حالياً)."
          testID="notice-approximate"
        />
      ) : null}
      {data.branches.length === 0 ? (
        <CenteredText text="لا توجد فروع" />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={data.branches}
          keyExtractor={keyExtractorFor(data.branches, (b) => b.id)}
          renderItem={({ item, index }) => (
            <BranchCard
              branch={item}
              nearest={index === 0 && nearestMarked}
              onCall={props.onCall}
              onDirections={props.onDirections}
            />
          )}
        />
      )}
    </View>
  );
}

function Notice({ color, text, testID }: { color: string; text: string; testID: string }) {
  return (
    <View style={[styles.notice, { backgroundColor: alpha(color, 0.12) }]} testID={testID}>
      <Text style={[styles.noticeText, { color: textTint(color) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: Spacing.xl },
  loadingText: { ...Fonts.regular, ...Type.body, color: Colors.textDim, textAlign: 'center' },
  column: { flex: 1 },
  notice: { alignSelf: 'stretch', paddingVertical: 10, paddingHorizontal: Spacing.lg },
  noticeText: { ...Fonts.semibold, ...Type.body, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: 14, gap: Spacing.md },
});
