import { distanceBetween, type LocationPermission, type LocationService } from '@/core/platform/location';

import {
  directionsUrl,
  fillStraightLine,
  locateUser,
  sortByDistance,
  telLink,
  wholeMinutes,
} from './branch-logic';
import { Branch } from './models';

const at = (id: number, km: number | null) => {
  const b = new Branch({ id, name: `فرع ${id}`, address: '', phone: '', lat: 30, lng: 31 });
  b.distanceKm = km;
  return b;
};

test('nearest first; branches without a distance go last; ties keep the server order', () => {
  const sorted = sortByDistance([at(1, null), at(2, 5), at(3, 1.2), at(4, null), at(5, 5), at(6, 0)]);
  expect(sorted.map((b) => b.id)).toEqual([6, 3, 2, 5, 1, 4]);
});

test.each([
  [12.5, 13],
  [12.4, 12],
  [0.5, 1],
  [59.99, 60],
])('%p driving minutes show as %p', (minutes, shown) => {
  expect(wholeMinutes(minutes)).toBe(shown);
});

test.each<[string, string | null]>([
  ['(02) 2345-6789', 'tel:0223456789'],
  ['+20 100 000 0001 ext', 'tel:+201000000001'],
  ['010+ 55', 'tel:010+55'],
  ['٠١٠ 123', 'tel:123'],
  ['الخط الساخن', null],
  ['', null],
])('the phone text %p dials %p', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});

test.each<[string, Branch, string]>([
  [
    'a point: destination lat,lng in the road request form',
    new Branch({ id: 1, name: 'المعادي', address: 'شارع 9', phone: '', lat: 29.96, lng: 31 }),
    'https://maps.example/maps/dir/?api=1&destination=29.96,31.0',
  ],
  [
    'no latitude: a search by the address, spaces as %20',
    new Branch({ id: 2, name: 'الدقي', address: 'شارع 9 & 7', phone: '', lat: 0, lng: 31.2 }),
    'https://maps.example/maps/search/?api=1&query=%D8%B4%D8%A7%D8%B1%D8%B9%209%20%26%207',
  ],
  [
    'no address either: a search by the name',
    new Branch({ id: 3, name: 'Nasr City 2', address: '', phone: '', lat: 30.05, lng: 0 }),
    'https://maps.example/maps/search/?api=1&query=Nasr%20City%202',
  ],
])('directions to %s', (_name, branch, url) => {
  expect(directionsUrl(branch, 'maps.example')).toBe(url);
});

test('the straight-line fallback measures only branches with coordinates and leaves driving times alone', () => {
  const near = new Branch({ id: 1, name: '', address: '', phone: '', lat: 0.5, lng: 1 });
  const none = new Branch({ id: 2, name: '', address: '', phone: '', lat: 0, lng: 31 });
  near.durationMin = 7;
  const service = { distanceBetween } as LocationService;
  fillStraightLine([near, none], { latitude: 0.5, longitude: 0 }, service);
  // One degree of longitude near the equator on a sphere of 6378137 m is about 111.3 km.
  expect(near.distanceKm).toBeCloseTo(111.311, 2);
  expect(near.durationMin).toBe(7);
  expect(none.distanceKm).toBeNull();
  expect(distanceBetween(0, 0, 0, 1)).toBeCloseTo((6378137 * Math.PI) / 180, 3);
});

function fakeLocation(opts: {
  enabled?: boolean;
  check: LocationPermission;
  after?: LocationPermission;
  fails?: boolean;
}) {
  return {
    isEnabled: jest.fn(async () => opts.enabled ?? true),
    checkPermission: jest.fn(async () => opts.check),
    requestPermission: jest.fn(async () => opts.after ?? opts.check),
    currentPosition: jest.fn(async () => {
      if (opts.fails) throw new Error('no fix');
      return { latitude: 30.0444, longitude: 31.2357 };
    }),
    distanceBetween,
  };
}

test.each<[string, Parameters<typeof fakeLocation>[0], boolean, number]>([
  ['service off', { enabled: false, check: 'granted' }, false, 0],
  ['already granted', { check: 'granted' }, true, 0],
  ['denied, then granted when asked', { check: 'denied', after: 'granted' }, true, 1],
  ['never asked, then refused', { check: 'undetermined', after: 'denied' }, false, 1],
  ['denied for good is not asked again', { check: 'deniedForever' }, false, 0],
  ['the fix fails', { check: 'granted', fails: true }, false, 0],
])('locating the user: %s', async (_name, opts, found, asked) => {
  const service = fakeLocation(opts);
  const position = await locateUser(service);
  expect(position !== null).toBe(found);
  expect(service.requestPermission).toHaveBeenCalledTimes(asked);
});
