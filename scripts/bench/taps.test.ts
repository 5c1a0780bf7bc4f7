import { percentile, tapFigure, tapRows } from './taps.mjs';

describe("a tap's figure from the page's timing entries", () => {
  const from = 1000;
  const tasks = [
    { start: 900, duration: 120 }, // ends inside the tap
    { start: 1010, duration: 70 }, // inside
    { start: 1300, duration: 200 }, // after it
  ];

  it('takes the longest entry of the first interaction after the tap, and the long tasks overlapping it', () => {
    const events = [
      { id: 7, name: 'click', start: 980, duration: 300 }, // an earlier tap
      { id: 8, name: 'pointerdown', start: 1005, duration: 40 },
      { id: 8, name: 'pointerup', start: 1020, duration: 96 },
      { id: 8, name: 'click', start: 1021, duration: 88 },
      { id: 8, name: 'mouseover', start: 1003, duration: 400 }, // not a tap's event
      { id: 9, name: 'click', start: 2000, duration: 500 }, // a later interaction
    ];
    expect(tapFigure(events, tasks, from)).toEqual({ ms: 96, longTasks: tasks.slice(0, 2) });
  });

  it('counts a tap answered within 16 ms, which leaves no entry, as 16 ms', () => {
    expect(tapFigure([{ id: 7, name: 'click', start: 900, duration: 50 }], tasks, from)).toEqual({
      ms: 16,
      longTasks: [],
    });
  });
});

describe('the taps table', () => {
  it.each([
    [[100], 0.75, 100],
    [[10, 20, 30, 40, 50], 0.5, 30],
    [[10, 20, 30, 40, 50], 0.75, 40],
    [[50, 10, 40, 20], 0.75, 42.5], // unsorted, between two values
  ])('percentile of %j at %d is %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('judges each tap by the p75 of its runs and leaves a tap no run reached without a verdict', () => {
    const run = (ms: number) => [{ name: 'sign-in', ms, longTasks: [] }];
    const rows = tapRows([run(80), run(96), run(104), run(90), run(300)]);
    expect(rows[0]).toMatchObject({ name: 'sign-in', runs: 5, median: 96, p75: 104, max: 300, ok: false });
    expect(rows[1]).toMatchObject({ name: 'catalog tab', runs: 0, ok: false });
  });
});
