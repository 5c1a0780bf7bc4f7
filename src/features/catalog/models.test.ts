import { ParseError, parseJson } from '@/core/json';

import { CatalogCategory, CatalogProduct, CatalogProductDetails, InstallmentCalc } from './models';

// Each row: the JSON text as the backend would write it, and the record's fields (or a failure).
const FAILS = 'fails';
type Row = [string, string, Record<string, unknown> | typeof FAILS];

const plain = (r: object) => ({ ...r });

describe.each<[string, (t: string) => object, Row[]]>([
  [
    'CatalogCategory',
    (t) => plain(CatalogCategory.fromJson(parseJson(t))),
    [
      ['full', '{"id":3,"name":"موبايلات","productsCount":4}', { id: 3, name: 'موبايلات' }],
      ['null name and missing keys give defaults', '{"name":null}', { id: 0, name: '' }],
      ['an id written as a real fails', '{"id":3.0}', FAILS],
      ['a productsCount of another type fails though it is not kept', '{"id":1,"productsCount":"4"}', FAILS],
      ['a number where a name is expected fails', '{"id":1,"name":5}', FAILS],
      ['an array is not a record', '[]', FAILS],
    ],
  ],
  [
    'CatalogProduct',
    (t) => plain(CatalogProduct.fromJson(parseJson(t))),
    [
      [
        'full',
        '{"id":7,"name":"شاشة","price":150,"imageUrl":"media/products/7.png","categoryId":2,"inStock":true}',
        { id: 7, name: 'شاشة', price: 150, imageUrl: 'media/products/7.png', inStock: true },
      ],
      [
        'a real price equals the integer one',
        '{"price":150.0}',
        { id: 0, name: '', price: 150, imageUrl: null, inStock: false },
      ],
      [
        'empty imageUrl is absent',
        '{"imageUrl":""}',
        { id: 0, name: '', price: 0, imageUrl: null, inStock: false },
      ],
      [
        'null imageUrl is absent',
        '{"imageUrl":null,"inStock":null}',
        { id: 0, name: '', price: 0, imageUrl: null, inStock: false },
      ],
      ['a price in quotes fails', '{"price":"150"}', FAILS],
      ['inStock as 1 fails', '{"inStock":1}', FAILS],
      ['categoryId as text fails', '{"categoryId":"2"}', FAILS],
    ],
  ],
  [
    'CatalogProductDetails',
    (t) => plain(CatalogProductDetails.fromJson(parseJson(t))),
    [
      [
        'full',
        '{"id":5,"name":"تلاجة","price":12500.5,"imageUrl":"m/5.png","categoryId":2,"categoryName":"أجهزة","barcode":"622","unit":"قطعة","inStock":false,"quantity":0}',
        {
          id: 5,
          name: 'تلاجة',
          price: 12500.5,
          imageUrl: 'm/5.png',
          categoryId: 2,
          categoryName: 'أجهزة',
          barcode: '622',
          unit: 'قطعة',
          inStock: false,
        },
      ],
      [
        'empty object',
        '{}',
        {
          id: 0,
          name: '',
          price: 0,
          imageUrl: null,
          categoryId: 0,
          categoryName: '',
          barcode: '',
          unit: '',
          inStock: false,
        },
      ],
      ['a real quantity is accepted', '{"quantity":2.5,"unit":null}', expect.objectContaining({ unit: '' })],
      ['a quantity in quotes fails', '{"quantity":"2"}', FAILS],
      ['a numeric barcode fails', '{"barcode":622}', FAILS],
    ],
  ],
  [
    'InstallmentCalc',
    (t) => plain(InstallmentCalc.fromJson(parseJson(t))),
    [
      [
        'full, integers widened',
        '{"amount":900,"downPayment":100.0,"financed":800,"months":12,"annualRate":24,"totalRatePercent":24.0,"interestValue":192,"total":992,"monthlyInstallment":82.67,"lastInstallment":82.63}',
        {
          amount: 900,
          downPayment: 100,
          financed: 800,
          months: 12,
          annualRate: 24,
          totalRatePercent: 24,
          interestValue: 192,
          total: 992,
          monthlyInstallment: 82.67,
          lastInstallment: 82.63,
        },
      ],
      [
        'a missing lastInstallment gives 0.0',
        '{"months":6,"monthlyInstallment":100}',
        expect.objectContaining({ months: 6, lastInstallment: 0 }),
      ],
      ['months written as 12.0 fails', '{"months":12.0}', FAILS],
      ['an amount in quotes fails', '{"amount":"900"}', FAILS],
      ['a list answer fails', '[{"months":12}]', FAILS],
    ],
  ],
])('%s.fromJson', (_name, read, rows) => {
  test.each(rows)('%s', (_case, text, expected) => {
    if (expected === FAILS) expect(() => read(text)).toThrow(ParseError);
    else expect(read(text)).toEqual(expected);
  });
});

test('a details record gives the list form the cart keeps', () => {
  const d = CatalogProductDetails.fromJson(
    parseJson('{"id":5,"name":"تلاجة","price":10,"imageUrl":"x.png","inStock":true}'),
  );
  expect(d.toProduct()).toEqual(
    new CatalogProduct({ id: 5, name: 'تلاجة', price: 10, imageUrl: 'x.png', inStock: true }),
  );
});
