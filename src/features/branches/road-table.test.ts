import { parseJson } from '@/core/json';

import { Branch } from './models';
import { applyRoadTable, roadTablePath } from './road-table';

const two = () => [
  new Branch({ id: 1, name: 'أ', address: '', phone: '', lat: 30.1, lng: 31.3 }),
  new Branch({ id: 2, name: 'ب', address: '', phone: '', lat: 30.2, lng: 31.4 }),
];
const kmAndMin = (bs: Branch[]) => bs.map((b) => [b.distanceKm, b.durationMin]);

test('coordinates are written in their shortest form, whole numbers with ".0"', () => {
  const path = roadTablePath(30, -0.5, [
    new Branch({ id: 1, name: '', address: '', phone: '', lat: 29.987654321, lng: 31 }),
  ]);
  expect(path).toBe('/table/v1/driving/-0.5,30.0;31.0,29.987654321?sources=0&annotations=distance,duration');
});

test.each<[string, string, boolean, (number | null)[][]]>([
  [
    'null cells leave their field unset',
    '{"code":"Ok","distances":[[0,800,null]],"durations":[[0,null,600.0]]}',
    true,
    [
      [0.8, null],
      [null, 10],
    ],
  ],
  [
    'a longer row is fine',
    '{"code":"Ok","distances":[[0,1000,2000,9]],"durations":[[0,60,120,9]]}',
    true,
    [
      [1, 1],
      [2, 2],
    ],
  ],
  ['a code other than "Ok"', '{"code":"ok","distances":[[0,1,2]],"durations":[[0,1,2]]}', false, []],
  ['a missing durations matrix', '{"code":"Ok","distances":[[0,1,2]]}', false, []],
  ['a row that is not a list', '{"code":"Ok","distances":[0,1,2],"durations":[[0,1,2]]}', false, []],
  ['an empty matrix', '{"code":"Ok","distances":[],"durations":[[0,1,2]]}', false, []],
  [
    'a row shorter than the branches plus one',
    '{"code":"Ok","distances":[[0,1000]],"durations":[[0,60]]}',
    false,
    [],
  ],
  // Checked whole first: the first branch's good cells are not kept when a later one is wrong.
  ['a cell of text', '{"code":"Ok","distances":[[0,1000,"2000"]],"durations":[[0,60,120]]}', false, []],
  ['a list that is not an object', '[{"code":"Ok"}]', false, []],
])('%s', (_name, body, ok, expected) => {
  const branches = two();
  expect(applyRoadTable(parseJson(body), branches)).toBe(ok);
  expect(kmAndMin(branches)).toEqual(
    ok
      ? expected
      : [
          [null, null],
          [null, null],
        ],
  );
});
