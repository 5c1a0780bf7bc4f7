import { browserLocationFailure, nativeLocationFailure } from './location-failure';

// The platforms' failures in the app's terms; the platform's own words are kept for the log only.
describe('why no position came', () => {
  test.each([
    [
      'a refused permission',
      { code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized' },
      'denied',
      'Not authorized',
    ],
    [
      'a refusal to switch the service on',
      { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED', message: 'Off' },
      'serviceOff',
      'Off',
    ],
    [
      'any other code',
      { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'No fix' },
      'unavailable',
      'No fix',
    ],
    ['a code that is no text', { code: 7, message: 'Odd' }, 'unavailable', 'Odd'],
    ['an error without a code', new Error('boom'), 'unavailable', 'boom'],
    ['a thrown text', 'ERR_LOCATION_UNAUTHORIZED', 'unavailable', 'ERR_LOCATION_UNAUTHORIZED'],
    ['nothing', null, 'unavailable', 'null'],
  ])('on the phone: %s', (_name, e, reason, platformMessage) => {
    expect(nativeLocationFailure(e)).toMatchObject({ reason, platformMessage });
  });

  test.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 'denied', 'User denied Geolocation'],
    ['no position', { code: 2, message: 'Position unavailable' }, 'unavailable', 'Position unavailable'],
    ['a time-out', { code: 3, message: 'Timeout expired' }, 'unavailable', 'Timeout expired'],
    ['nothing', undefined, 'unavailable', 'undefined'],
  ])('in the browser: %s', (_name, e, reason, platformMessage) => {
    expect(browserLocationFailure(e)).toMatchObject({ reason, platformMessage });
  });
});
