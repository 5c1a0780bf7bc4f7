import { checkApiBaseUrl } from './app_config';

test.each([
  ['https://api.zaylun.eg:443/', true, 'https://api.zaylun.eg:443/'],
  ['https://api.zaylun.eg:8443', true, 'https://api.zaylun.eg:8443/'],
  ['http://127.0.0.1:5080/', true, 'http://127.0.0.1:5080/'],
  ['http://localhost:5080', true, 'http://localhost:5080/'],
  ['http://10.0.2.2:5080/', true, 'http://10.0.2.2:5080/'],
  ['http://192.168.1.20:5080/', false, 'http://192.168.1.20:5080/'],
])('%p (release %p) → %p', (raw, release, out) => expect(checkApiBaseUrl(raw, release)).toBe(out));

test.each(['http://192.168.1.20:5080/', 'http://api.zaylun.eg/', 'ftp://x/', 'not a url'])(
  'a release build refuses %p',
  (raw) => expect(() => checkApiBaseUrl(raw, true)).toThrow(),
);
