import { CatalogProduct } from './models';
import { productSearch } from './search-filter';

const WORDS = ['موبايل', 'Samsung', 'شاشة', 'LG', 'غسالة', 'تلاجة', 'Galaxy', 'ثلاجة', 'مكيف', 'Sharp'];

function catalog(n: number): CatalogProduct[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new CatalogProduct({
        id: i + 1,
        name: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} موديل ${i}`,
        price: 1000 + i,
        imageUrl: null,
        inStock: i % 3 !== 0,
      }),
  );
}

test.each<[string, string, number[]]>([
  ['empty text keeps all, in order', '', [1, 2, 3, 4]],
  ['matches regardless of case', 'samsung', [2]],
  ['a plain substring in the middle of a name', 'اشة', [3]],
  ['no letter-form folding: ت is not ث', 'ثلاجة', []],
])('%s', (_name, text, ids) => {
  const list = [
    new CatalogProduct({ id: 1, name: 'موبايل Oppo', price: 1, imageUrl: null, inStock: true }),
    new CatalogProduct({ id: 2, name: 'SAMSUNG Galaxy', price: 1, imageUrl: null, inStock: true }),
    new CatalogProduct({ id: 3, name: 'شاشة LG', price: 1, imageUrl: null, inStock: true }),
    new CatalogProduct({ id: 4, name: 'تلاجة توشيبا', price: 1, imageUrl: null, inStock: true }),
  ];
  expect(productSearch(list)(text).map((p) => p.id)).toEqual(ids);
});

test('each keystroke over 5,000 products filters in well under a frame (16 ms)', () => {
  const search = productSearch(catalog(5000));
  const typed = 'SAMSUNG ثلاجة موديل 12';
  search('warm up');
  let worst = 0;
  let last: readonly CatalogProduct[] = [];
  for (let i = 1; i <= typed.length; i++) {
    // Each keystroke's best of three: a pause of the machine (another process, a collection) is
    // not the filter's time, while a slow filter is slow every time.
    let best = Infinity;
    for (let run = 0; run < 3; run++) {
      const t0 = performance.now();
      last = search(typed.slice(0, i).trim());
      best = Math.min(best, performance.now() - t0);
    }
    worst = Math.max(worst, best);
  }
  expect(last.length).toBeGreaterThan(0);
  expect(last.every((p) => p.name.toLowerCase().includes('samsung ثلاجة موديل 12'))).toBe(true);
  expect(worst).toBeLessThan(16);
});
