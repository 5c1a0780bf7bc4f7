import { ApiException } from '@/core/network/api-exception';
import { LocationFailure, createLocationService, type LocationPermission } from '@/core/platform/location';

import { captureLocation } from './capture-location';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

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
  const done = captureLocation({
    location,
    repo,
    say: (text, ms) => said.push(ms === undefined ? text : `${text} (${ms} ms)`),
  });
  return { done, said, location, repo };
}

const LOCATING = 'جارٍ تحديد موقعك... (1000 ms)';
const SAVED = 'تم حفظ موقع منزلك ✅';
const DENIED = 'لازم تسمح بالوصول للموقع';
const OFF = 'فعّل خدمة الموقع (GPS) الأول';
const GENERIC = 'تعذّر تحديد الموقع: حصل خطأ، حاول تاني';
const fails = (e: unknown) => async () => Promise.reject(e);

test.each<[string, Case, string[], boolean]>([
  ['the service is off: one message, no permission asked', { enabled: false }, [OFF], false],
  ['denied for ever: refused without a new request', { permission: 'deniedForever' }, [DENIED], false],
  [
    'never asked (a fresh install): asked once, granted',
    { permission: 'undetermined' },
    [LOCATING, SAVED],
    true,
  ],
  [
    'never asked, and the question dismissed without an answer',
    { permission: 'undetermined', afterRequest: 'undetermined' },
    [DENIED],
    true,
  ],
  ['denied but askable: asked once, granted', { permission: 'denied' }, [LOCATING, SAVED], true],
  [
    'denied, asked once, denied for ever',
    { permission: 'denied', afterRequest: 'deniedForever' },
    [DENIED],
    true,
  ],
  [
    'the permission withdrawn while locating',
    { position: fails(new LocationFailure('denied')) },
    [LOCATING, DENIED],
    false,
  ],
  [
    'the service switched off while locating',
    { position: fails(new LocationFailure('serviceOff')) },
    [LOCATING, OFF],
    false,
  ],
  [
    'no fix: the generic sentence, not the platform text',
    { position: fails(new LocationFailure('unavailable', 'Location request timed out')) },
    [LOCATING, GENERIC],
    false,
  ],
  [
    'an unexpected platform error',
    { position: fails(new Error('Not authorized to use location services')) },
    [LOCATING, GENERIC],
    false,
  ],
  [
    'the backend refuses: its message after the prefix',
    { update: fails(new ApiException('تعذّر الاتصال بالسيرفر، تأكد من الإنترنت')) },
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

test('a position that never comes ends after 20 s with the failure message, and nothing is sent', async () => {
  jest.useFakeTimers();
  try {
    const { done, said, repo } = run({ position: () => new Promise(() => undefined) });
    let ended = false;
    void done.then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(19_999);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(said).toEqual([
      LOCATING,
      'تعذّر تحديد الموقع: الموبايل ما حددش مكانك في 20 ثانية، جرّب في مكان مفتوح',
    ]);
    expect(repo.updateLocation).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('success posts the position in degrees', async () => {
  const { done, repo } = run({});
  await done;
  expect(repo.updateLocation).toHaveBeenCalledWith(30.0444, 31.2357);
});

describe("on Android, with the platform's own answers", () => {
  // The device module as the location service sees it, answering as Android does.
  const mocked = jest.requireMock<Record<string, jest.Mock>>('expo-location');
  const answer = (status: string, canAskAgain = true) => ({
    status,
    canAskAgain,
    granted: status === 'granted',
    expires: 'never',
  });
  const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

  async function capture() {
    const said: string[] = [];
    const repo = { updateLocation: jest.fn(async () => undefined) };
    await captureLocation({ location: createLocationService(), repo, say: (t) => said.push(t) });
    return { said, repo };
  }

  beforeEach(() => {
    jest.resetAllMocks();
    mocked.hasServicesEnabledAsync.mockResolvedValue(true);
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 30.1, longitude: 31.2 },
      timestamp: 0,
    });
  });

  test('a fresh install asks for the permission and saves the position once it is granted', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer('undetermined'));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
    const { said, repo } = await capture();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(repo.updateLocation).toHaveBeenCalledWith(30.1, 31.2);
    expect(said).toEqual(['جارٍ تحديد موقعك...', SAVED]);
  });

  test.each([
    ['refused on the question', answer('undetermined'), answer('denied', true), 1],
    ['refused for good on the second question', answer('denied', true), answer('denied', false), 1],
    ['refused for good earlier: not asked again', answer('denied', false), answer('denied', false), 0],
  ])('%s: the Arabic refusal', async (_name, before, after, asked) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(before);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(after);
    const { said, repo } = await capture();
    expect(said).toEqual([DENIED]);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(repo.updateLocation).not.toHaveBeenCalled();
  });

  test.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services', DENIED],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'Location request failed due to unsatisfied device settings', OFF],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'Current location is unavailable.', GENERIC],
  ])(
    'the position call failing with %s shows an app text, never the platform one',
    async (code, message, shown) => {
      mocked.getForegroundPermissionsAsync.mockResolvedValue(answer('granted'));
      mocked.getCurrentPositionAsync.mockRejectedValue(codedError(code, message));
      const { said } = await capture();
      expect(said).toEqual(['جارٍ تحديد موقعك...', shown]);
    },
  );
});
