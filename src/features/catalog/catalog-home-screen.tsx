// The catalog: search by name (on the phone), filter by category (on the backend), product rows.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { afterPaint } from '@/core/ui/after-paint';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { Colors, Spacing } from '@/core/theme';
import { keyExtractorFor } from '@/core/ui/list-keys';

import { Locations } from '@/app-router';
import { catalogKeys, useCategories, useProducts } from './api';
import type { CatalogProduct } from './models';
import { useProductSearch } from './search-filter';
import { CartButton, CategoryChips, ProductRow } from './components/catalog-widgets';
import { SearchBand } from './components/search-band';

const cartAction = <CartButton />;

export function CatalogHomeScreen({
  showBack,
  notes = null,
}: {
  showBack: boolean;
  /** What the page tells above the search (the guest's home: his request just sent). */
  notes?: ReactNode;
}) {
  const [text, setText] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const searchText = text.trim();
  // A keystroke redraws the field at once; the list follows in a render of its own that the next
  // keystroke may interrupt, so typing never waits for the rows.
  const listedText = useDeferredValue(searchText);
  const categories = useCategories();
  // The press shows at once; the chosen chip and its list follow in a render that lets the tap's
  // frame go first.
  const chooseCategory = useCallback((id: number | null) => startTransition(() => setCategoryId(id)), []);
  const bar = useMemo(
    () => <AppBar title="تصفّح المنتجات" showBack={showBack} actions={cartAction} />,
    [showBack],
  );

  return (
    <View style={styles.page}>
      {bar}
      {notes ? <View style={styles.notes}>{notes}</View> : null}
      <PageMain>
        <SearchBand
          text={text}
          showClear={searchText !== ''}
          onChange={setText}
          onClear={() => setText('')}
        />
        {categories.status === 'success' ? (
          <CategoryChips categories={categories.data} chosenId={categoryId} onSelect={chooseCategory} />
        ) : (
          <View style={styles.chipsGap} />
        )}
        <ProductArea categoryId={categoryId} searchText={listedText} />
      </PageMain>
    </View>
  );
}

/** The page of its own at "/catalog", with the back arrow. */
export function CatalogRouteScreen() {
  return <CatalogHomeScreen showBack />;
}

const openProduct = (product: CatalogProduct) => afterPaint(() => router.push(Locations.product(product.id)));

const renderRow = ({ item }: ListRenderItemInfo<CatalogProduct>) => (
  <ProductRow product={item} onPress={openProduct} />
);

const ProductArea = memo(function ProductArea({
  categoryId,
  searchText,
}: {
  categoryId: number | null;
  searchText: string;
}) {
  const result = useProducts(categoryId);
  const queryClient = useQueryClient();
  const shown = useProductSearch(result.data, searchText);
  const reload = () => void queryClient.invalidateQueries({ queryKey: catalogKeys.products(categoryId) });

  return (
    <View style={styles.area}>
      <AsyncView
        result={{ status: result.status, data: shown, error: result.error, isFetching: result.isFetching }}
        onRetry={reload}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyView
            icon="search_off_rounded"
            text={searchText !== '' ? `مفيش نتائج لـ «${searchText}»` : 'لا توجد منتجات'}
          />
        }
      >
        {(list) => (
          <FlatList
            data={list}
            keyExtractor={keyExtractorFor(list, (p) => p.id)}
            renderItem={renderRow}
            refreshing={false}
            onRefresh={reload}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={styles.list}
            // About what a phone's screen shows at once: the rest follows after the first frame.
            initialNumToRender={7}
            windowSize={7}
            testID="product-list"
          />
        )}
      </AsyncView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  chipsGap: { height: 8 },
  notes: { paddingHorizontal: Spacing.md },
  area: { flex: 1 },
  list: { paddingVertical: Spacing.sm },
});
