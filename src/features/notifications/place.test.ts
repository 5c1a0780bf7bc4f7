import { placeOf } from './place';

jest.mock('expo-router', () => require('@/test-utils/router-mock').routerMockModule());

test.each([
  ['chat', { kind: 'page', href: '/chat' }],
  ['complaint', { kind: 'page', href: '/complaints' }],
  ['request', { kind: 'tab', key: 'requests' }],
  ['installment', { kind: 'tab', key: 'dashboard' }],
  ['general', { kind: 'page', href: '/notifications' }],
  ['Chat', { kind: 'page', href: '/notifications' }],
])('a notification of type %p opens %p', (type, place) => {
  expect(placeOf(type)).toEqual(place);
});
