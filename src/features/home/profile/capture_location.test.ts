import { ApiException } from '@/core/network/api_exception';
import type { LocationPermission } from '@/core/platform/location';

import { _captureLocation } from './capture_location';

interface Case {
  enabled?: boolean;
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  position?: () => Promise<{ latitude: number; longitude: number }>;
  update?: () => Promise<void>;
}

function run(c: Case) {
  const said: string[] = [];
  const location = {
    isEnabled: jest.fn(async () => c.enabled ?? true),
    checkPermission: jest.fn(async () => c.permission ?? 'granted'),
    requestPermission: jest.fn(async () => c.afterRequest ?? 'granted'),
    currentPosition: jest.fn(c.position ?? (async () => ({ latitude: 30.0444, longitude: 31.2357 }))),
  };
  const repo = { updateLocation: jest.fn(c.update ?? (async () => undefined)) };
  const done = _captureLocation({
    location,
    repo,
    say: (text, ms) => said.push(ms === undefined ? text : `${text} (${ms} ms)`),
  });
  return { done, said, location, repo };
}

const LOCATING = 'جارٍ تحديد موقعك... (1000 ms)';

test.each<[string, Case, string[], boolean]>([
  [
    'the service is off: one message, no permission asked',
    { enabled: false },
    ['فعّل خدمة الموقع (GPS) الأول'],
    false,
  ],
  [
    'denied for ever: refused without a new request',
    { permission: 'deniedForever' },
    ['لازم تسمح بالوصول للموقع'],
    false,
  ],
  [
    'denied, asked once, denied again',
    { permission: 'denied', afterRequest: 'denied' },
    ['لازم تسمح بالوصول للموقع'],
    true,
  ],
  ['denied, asked once, granted', { permission: 'denied' }, [LOCATING, 'تم حفظ موقع منزلك ✅'], true],
  ['undetermined goes on', { permission: 'undetermined' }, [LOCATING, 'تم حفظ موقع منزلك ✅'], false],
  [
    'no position: the failure text after the prefix',
    { position: async () => Promise.reject(new Error('Location request timed out')) },
    [LOCATING, 'تعذّر تحديد الموقع: Location request timed out'],
    false,
  ],
  [
    "a browser's position error, which is no Error object",
    { position: async () => Promise.reject({ code: 3, message: 'Timeout expired' }) },
    [LOCATING, 'تعذّر تحديد الموقع: Timeout expired'],
    false,
  ],
  [
    'the backend refuses: its message after the prefix',
    { update: async () => Promise.reject(new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')) },
    [LOCATING, 'تعذّر تحديد الموقع: تعذّر الاتصال بالسيرفر، تأكد من الإنترنت'],
    false,
  ],
])('%s', async (_name, c, messages, requested) => {
  const { done, said, location } = run(c);
  await done;
  expect(said).toEqual(messages);
  expect(location.requestPermission).toHaveBeenCalledTimes(requested ? 1 : 0);
  if (c.enabled === false) expect(location.checkPermission).not.toHaveBeenCalled();
});

test('success posts the position in degrees', async () => {
  const { done, repo } = run({});
  await done;
  expect(repo.updateLocation).toHaveBeenCalledWith(30.0444, 31.2357);
});
