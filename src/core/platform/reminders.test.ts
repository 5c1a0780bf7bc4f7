// The local reminders down to expo-notifications' native modules, which answer here as Android's do:
// permission objects with status, granted, canAskAgain and expires, and scheduled requests whose
// date trigger comes back as { type: 'date', repeats, value, channelId }.
import { createLocalReminders, REMINDER_CHANNEL, type Reminder } from './reminders';

const permissionsModule = { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() };
const scheduler = {
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
};
const channels = { setNotificationChannelAsync: jest.fn(async () => null) };
const native = () => ({ permissions: permissionsModule, scheduler, channels });

type Status = 'undetermined' | 'granted' | 'denied';
/** A permission answer as the Android module resolves it. */
const permission = (status: Status, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  android: { importance: status === 'granted' ? 3 : 0, interruptionFilter: 1 },
});

/** What the native scheduler holds, serialized as NotificationSerializer writes a request. */
let held: Map<string, { content: Record<string, unknown>; trigger: Record<string, unknown> }>;

beforeEach(() => {
  jest.clearAllMocks();
  held = new Map();
  scheduler.scheduleNotificationAsync.mockImplementation(
    async (id: string, content: Record<string, unknown>, trigger: Record<string, unknown>) => {
      held.set(id, { content, trigger });
      return id;
    },
  );
  scheduler.cancelScheduledNotificationAsync.mockImplementation(async (id: string) => {
    held.delete(id);
  });
  scheduler.getAllScheduledNotificationsAsync.mockImplementation(async () =>
    [...held].map(([identifier, r]) => ({
      identifier,
      content: {
        title: r.content.title,
        subtitle: null,
        body: r.content.body,
        sound: null,
        badge: null,
        autoDismiss: true,
        data: {},
      },
      trigger: {
        channelId: r.trigger.channelId ?? null,
        type: 'date',
        repeats: false,
        value: r.trigger.timestamp,
      },
    })),
  );
});

describe('the notification permission', () => {
  test.each<[string, ReturnType<typeof permission>, ReturnType<typeof permission> | null, boolean]>([
    ['already granted: not asked again', permission('granted'), null, true],
    ['never asked: asked, and granted', permission('undetermined'), permission('granted'), true],
    ['never asked: asked, and refused', permission('undetermined'), permission('denied'), false],
    ['refused once: asked again', permission('denied', true), permission('granted'), true],
    [
      'refused for good: the system would not ask, so neither do we',
      permission('denied', false),
      null,
      false,
    ],
  ])('%s', async (_name, current, answer, allowed) => {
    permissionsModule.getPermissionsAsync.mockResolvedValue(current);
    if (answer) permissionsModule.requestPermissionsAsync.mockResolvedValue(answer);
    await expect(createLocalReminders(Date.now, native).allow()).resolves.toBe(allowed);
    expect(permissionsModule.requestPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});

describe('scheduling', () => {
  const now = Date.UTC(2027, 0, 1, 12, 0);
  const reminder = (id: string, at: number): Reminder => ({
    id,
    at: new Date(at),
    title: 'قسطك قرّب',
    body: 'فاضل 3 أيام على قسطك',
  });

  test('the app’s reminders become exactly the new ones, at their moments, on their channel', async () => {
    // Someone else's notification (another library of the app) stays where it is.
    held.set('other', { content: { title: 'x' }, trigger: { type: 'date', timestamp: now + 5000 } });
    const reminders = createLocalReminders(() => now, native);
    await reminders.replace([
      reminder('zaylun-reminder-a', Date.UTC(2027, 0, 7, 7)),
      reminder('zaylun-reminder-b', Date.UTC(2027, 0, 10, 7)),
    ]);
    await reminders.replace([reminder('zaylun-reminder-b', Date.UTC(2027, 1, 10, 7))]);

    expect(scheduler.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      'zaylun-reminder-b',
      { title: 'قسطك قرّب', body: 'فاضل 3 أيام على قسطك' },
      { type: 'date', timestamp: Date.UTC(2027, 1, 10, 7), channelId: REMINDER_CHANNEL },
    );
    expect([...held.keys()].sort()).toEqual(['other', 'zaylun-reminder-b']);
    // Android's channel, made once.
    expect(channels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith(REMINDER_CHANNEL, {
      name: 'تذكير الأقساط',
      importance: 6,
    });
    // What the system lists for the app now: the one reminder, at its moment.
    const listed = (await scheduler.getAllScheduledNotificationsAsync()) as {
      identifier: string;
      content: { title: string };
      trigger: { type: string; value: number };
    }[];
    expect(listed.find((r) => r.identifier === 'zaylun-reminder-b')).toMatchObject({
      content: { title: 'قسطك قرّب' },
      trigger: { type: 'date', repeats: false, value: Date.UTC(2027, 1, 10, 7), channelId: REMINDER_CHANNEL },
    });
  });

  test('a moment already past is not scheduled; cancelling leaves no reminder of the app', async () => {
    const reminders = createLocalReminders(() => now, native);
    await reminders.replace([
      reminder('zaylun-reminder-a', now - 60_000),
      reminder('zaylun-reminder-b', now),
      reminder('zaylun-reminder-c', now + 60_000),
    ]);
    expect([...held.keys()]).toEqual(['zaylun-reminder-c']);
    await reminders.cancelAll();
    expect(held.size).toBe(0);
  });
});

test('a build without the native modules fails each call, never its caller synchronously', async () => {
  const reminders = createLocalReminders(Date.now, () => {
    throw new Error("Cannot find native module 'ExpoNotificationScheduler'");
  });
  const calls = [reminders.cancelAll(), reminders.allow(), reminders.replace([])];
  for (const call of calls) await expect(call).rejects.toThrow('Cannot find native module');
});
