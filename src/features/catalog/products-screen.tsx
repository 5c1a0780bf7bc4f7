// The products of one category as a two-column grid.
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { afterPaint } from '@/core/ui/after-paint';
import { AppBar } from '@/core/ui/app-bar';
import { PageMain } from '@/core/ui/page-main';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { Colors } from '@/core/theme';
import { keyExtractorFor } from '@/core/ui/list-keys';

import { Locations, parseIntParam } from '@/app-router';
import { catalogKeys, useProducts } from './api';
import { ProductCard } from './components/catalog-widgets';

export function ProductsScreen({ categoryId, name }: { categoryId: number | null; name: string }) {
  const result = useProducts(categoryId);
  const queryClient = useQueryClient();
  const reload = () => void queryClient.invalidateQueries({ queryKey: catalogKeys.products(categoryId) });

  return (
    <View style={styles.page}>
      <AppBar title={name} showBack />
      <PageMain>
        <AsyncView
          result={result}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyView icon="inventory_2_outlined" text="لا توجد أصناف في هذا التصنيف" />}
        >
          {(list) => (
            <FlatList
              data={list}
              numColumns={2}
              keyExtractor={keyExtractorFor(list, (p) => p.id)}
              renderItem={({ item }) => (
                <View style={styles.cell}>
                  <ProductCard
                    product={item}
                    onPress={() => afterPaint(() => router.push(Locations.product(item.id)))}
                  />
                </View>
              )}
              refreshing={false}
              onRefresh={reload}
              contentContainerStyle={styles.grid}
              testID="product-grid"
            />
          )}
        </AsyncView>
      </PageMain>
    </View>
  );
}

/** "/catalog/products?categoryId=&name=": a category that does not parse means all products. */
export function ProductsRouteScreen() {
  const params = useLocalSearchParams<{ categoryId?: string; name?: string }>();
  const name = typeof params.name === 'string' ? params.name : 'المنتجات';
  return <ProductsScreen categoryId={parseIntParam(params.categoryId, null)} name={name} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  grid: { padding: 6 },
  // Half the width each; a lone last card keeps its half instead of stretching.
  cell: { width: '50%' },
});
