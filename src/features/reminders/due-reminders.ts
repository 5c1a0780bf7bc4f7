// The reminders before an installment falls due: three days before and on the morning of the day,
// both at 09:00 Cairo time whatever the phone's own time zone, with the amount. The day is the due
// date the dashboard shows (`Fmt.dueDate`: the same day one calendar month before the date the
// backend sends), so a reminder never speaks of another day than the dashboard.
import { dateParts, Fmt } from '@/core/format';
import type { Reminder } from '@/core/platform/reminders';

import type { DashboardData } from '@/features/home/me-repository';

export const REMINDER_HOUR_CAIRO = 9;
export const DAYS_BEFORE = 3;

export const BEFORE_ID = 'zaylun-reminder-due-before';
export const DAY_ID = 'zaylun-reminder-due-day';

/** Minutes Cairo's clock is ahead of UTC at `utcMs` (120 in winter, 180 in summer time). */
export function cairoOffsetMinutes(utcMs: number): number {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Africa/Cairo',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date(utcMs));
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute'));
    const offset = Math.round((wall - Math.floor(utcMs / 60_000) * 60_000) / 60_000);
    if (Number.isFinite(offset)) return offset;
  } catch {
    // An engine without time-zone data: Egypt's standard time.
  }
  return 120;
}

/** The moment a Cairo wall-clock time happens (the calendar carries: day 0 is the month before). */
export function cairoMoment(y: number, m: number, d: number, hour: number, minute = 0): Date {
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  // The offset at the moment itself: first guess with winter time, then correct once.
  const first = wall - cairoOffsetMinutes(wall - 120 * 60_000) * 60_000;
  return new Date(wall - cairoOffsetMinutes(first) * 60_000);
}

/** The calendar day the dashboard shows for the backend's next due date. */
export function shownDueDay(nextDueDate: Date): { y: number; m: number; d: number } {
  const p = dateParts(nextDueDate);
  // One month earlier, with the calendar's carry, exactly as Fmt.dueDate reads it.
  const earlier = new Date(Date.UTC(p.y, p.m - 2, p.d));
  return { y: earlier.getUTCFullYear(), m: earlier.getUTCMonth() + 1, d: earlier.getUTCDate() };
}

/**
 * The reminders for the dashboard's next installment, those still to come at `now`: none without a
 * due date or an amount, only the day's own once the three-days one has passed, none once the
 * day's morning has passed.
 */
export function dueReminders(dashboard: DashboardData | null, now: Date): Reminder[] {
  if (!dashboard || dashboard.nextDueDate === null || dashboard.nextDueValue <= 0) return [];
  const day = shownDueDay(dashboard.nextDueDate);
  const amount = Fmt.money(dashboard.nextDueValue);
  const shown = Fmt.dueDate(dashboard.nextDueDate);
  const reminders: Reminder[] = [
    {
      id: BEFORE_ID,
      at: cairoMoment(day.y, day.m, day.d - DAYS_BEFORE, REMINDER_HOUR_CAIRO),
      title: 'قسطك قرّب',
      body: `فاضل ${DAYS_BEFORE} أيام على قسطك: ${amount} يوم ${shown}`,
    },
    {
      id: DAY_ID,
      at: cairoMoment(day.y, day.m, day.d, REMINDER_HOUR_CAIRO),
      title: 'النهارده ميعاد قسطك',
      body: `قسط ${amount} مستحق النهارده، ${shown}`,
    },
  ];
  return reminders.filter((r) => r.at.getTime() > now.getTime());
}
