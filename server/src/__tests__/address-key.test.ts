/** @jest-environment node */
import { addressKey, bearerToken } from '../auth';

// The limiters count a client by this key: one IPv4 address, or the /64 network of an IPv6 one
// (what a single host is given), so a host cannot step around a limit by taking its next address.
describe('addressKey', () => {
  test.each([
    ['an IPv4 address', '10.0.0.5', '10.0.0.5'],
    ['an IPv4 address mapped into IPv6', '::ffff:10.0.0.5', '10.0.0.5'],
    ['an IPv6 address, by its first four groups', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened one', '2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['one with leading zeros and capitals', '2001:0DB8:0001:0002::7', '2001:db8:1:2::/64'],
    ['one shortened inside its network', '2001:db8::1:2:3:4', '2001:db8:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['a link-local one', 'fe80::1', 'fe80:0:0:0::/64'],
    ['one whose shortening falls inside its network', '2001:db8::5:6:7:8:9', '2001:db8:0:5::/64'],
    ['an IPv4 address written inside an IPv6 one', '64:ff9b::10.0.0.5', '64:ff9b:0:0::/64'],
    ['what is not an address', 'unknown', 'unknown'],
  ])('of %s', (_name, ip, key) => expect(addressKey(ip)).toBe(key));
});

describe('bearerToken', () => {
  test.each<[string | string[] | undefined, string | null]>([
    ['Bearer tok-1', 'tok-1'],
    ['bearer tok-1', 'tok-1'],
    ['Bearer   tok-1  ', 'tok-1'],
    [undefined, null],
    [['Bearer a', 'Bearer b'], null],
    ['Bearer ', null],
    ['Bearertok-1', null],
    ['Basic dXNlcjpwYXNz', null],
    ['xBearer tok-1', null],
    ['Bearer tok-1 tok-2', null],
    ['Bearer tok-1 x', null],
  ])('the header %p carries the token %p', (header, token) => {
    const request = { headers: { authorization: header } } as unknown as Parameters<typeof bearerToken>[0];
    expect(bearerToken(request)).toBe(token);
  });
});
