/** @jest-environment node */
import { addressKey } from '../auth';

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
    ['what is not an address', 'unknown', 'unknown'],
  ])('of %s', (_name, ip, key) => expect(addressKey(ip)).toBe(key));
});
