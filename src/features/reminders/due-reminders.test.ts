import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Fmt } from '@/core/format';
import { parseJson } from '@/core/json';

import { DashboardData } from '@/features/home/me-repository';
import { BEFORE_ID, DAY_ID, dueReminders } from './due-reminders';

/** The dashboard as the backend answers it: Cairo wall-clock times without an offset. */
const dashboard = (nextDueDate: string | null, nextDueValue = 1240) =>
  DashboardData.fromJson(
    parseJson(JSON.stringify({ customerName: 'أحمد', totalInstallments: 12, nextDueDate, nextDueValue })),
  );

const at = (iso: string) => new Date(iso).toISOString();
const moments = (d: DashboardData, now: string) =>
  dueReminders(d, new Date(now)).map((r) => [r.id, r.at.toISOString()]);

// The backend's "nextDueDate" is one month after the day the dashboard shows (Fmt.dueDate): the
// reminders are for the day shown. Tests run with the phone in Cairo (jest.global-setup.js); the
// same cases in other zones are run below in processes of their own.
const CASES: [string, string, string, string[][]][] = [
  [
    'winter: 09:00 Cairo is 07:00 UTC',
    '2027-02-10T00:00:00',
    '2027-01-01T12:00:00Z',
    [
      [BEFORE_ID, at('2027-01-07T07:00:00Z')],
      [DAY_ID, at('2027-01-10T07:00:00Z')],
    ],
  ],
  [
    'summer time: 09:00 Cairo is 06:00 UTC',
    '2027-08-15T10:30:00',
    '2027-07-01T00:00:00Z',
    [
      [BEFORE_ID, at('2027-07-12T06:00:00Z')],
      [DAY_ID, at('2027-07-15T06:00:00Z')],
    ],
  ],
  [
    'the clocks change between the two: each at 09:00 of its own day',
    '2027-06-02T00:00:00',
    '2027-04-01T00:00:00Z',
    [
      [BEFORE_ID, at('2027-04-29T07:00:00Z')],
      [DAY_ID, at('2027-05-02T06:00:00Z')],
    ],
  ],
  [
    'a month end the month before lacks runs into the next month (31 February is 3 March)',
    '2027-03-31T00:00:00',
    '2027-02-01T00:00:00Z',
    [
      [BEFORE_ID, at('2027-02-28T07:00:00Z')],
      [DAY_ID, at('2027-03-03T07:00:00Z')],
    ],
  ],
  [
    'three days before the 2nd is in the month before',
    '2027-04-02T00:00:00',
    '2027-02-01T00:00:00Z',
    [
      [BEFORE_ID, at('2027-02-27T07:00:00Z')],
      [DAY_ID, at('2027-03-02T07:00:00Z')],
    ],
  ],
  [
    'a leap year: 31 February 2028 is 2 March',
    '2028-03-31T00:00:00',
    '2028-02-01T00:00:00Z',
    [
      [BEFORE_ID, at('2028-02-28T07:00:00Z')],
      [DAY_ID, at('2028-03-02T07:00:00Z')],
    ],
  ],
  [
    'the three-days reminder already past: only the day’s own',
    '2027-02-10T00:00:00',
    '2027-01-08T20:00:00Z',
    [[DAY_ID, at('2027-01-10T07:00:00Z')]],
  ],
  ['the day’s morning already past: none', '2027-02-10T00:00:00', '2027-01-10T07:00:00Z', []],
  ['a due date long past: none', '2026-06-10T00:00:00', '2027-01-01T00:00:00Z', []],
];

test.each(CASES)('%s', (_name, nextDueDate, now, expected) => {
  expect(moments(dashboard(nextDueDate), now)).toEqual(expected);
});

test.each(['America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
  'a phone set to %s is reminded at the same moments',
  (zone) => {
    const root = path.resolve(__dirname, '../../..');
    const script = `
      import { dueReminders } from './src/features/reminders/due-reminders';
      import { parseIsoDate } from './src/core/json';
      const cases: [string, string][] = JSON.parse(process.argv[1]);
      const out = cases.map(([due, now]) =>
        dueReminders({ nextDueDate: parseIsoDate(due), nextDueValue: 1240 } as never, new Date(now))
          .map((r) => [r.id, r.at.toISOString()]));
      console.log(JSON.stringify([new Date(2027, 0, 1).getTimezoneOffset(), out]));`;
    const input = JSON.stringify(CASES.map(([, due, now]) => [due, now]));
    const raw = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script, input], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    const [offset, out] = JSON.parse(raw) as [number, string[][][]];
    // The process really runs in that zone.
    expect(offset).not.toBe(-120);
    expect(out).toEqual(CASES.map(([, , , expected]) => expected));
  },
);

test('the texts carry the amount and the day the dashboard shows', () => {
  const d = dashboard('2027-02-10T00:00:00', 1240.5);
  const [before, day] = dueReminders(d, new Date('2027-01-01T00:00:00Z'));
  expect(Fmt.dueDate(d.nextDueDate!)).toBe('2027/01/10');
  expect(before).toMatchObject({
    title: 'قسطك قرّب',
    body: 'فاضل 3 أيام على قسطك: 1,240.5 ج.م يوم 2027/01/10',
  });
  expect(day).toMatchObject({
    title: 'النهارده ميعاد قسطك',
    body: 'قسط 1,240.5 ج.م مستحق النهارده، 2027/01/10',
  });
});

test.each([
  ['no next due date', dashboard(null)],
  ['nothing to pay', dashboard('2027-02-10T00:00:00', 0)],
  ['no dashboard', null],
])('%s: no reminder', (_name, d) => {
  expect(dueReminders(d, new Date('2027-01-01T00:00:00Z'))).toEqual([]);
});
