import { doctorVerdict } from './doctor-verdict.mjs';

// expo-doctor 1.20.4's own output on this project without a network (cut to four of its checks),
// with the Expo API's check thrown and the directory's check answered by nothing.
const OFFLINE = `expo-doctor: v1.20.4
Running 4 checks on your project...
✔ Check for Expo SDK versions affected by Hermes V1 regressions
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
✔ Check that packages match versions required by installed Expo SDK
✖ Validate packages against React Native Directory package metadata

2/4 checks passed. 2 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Validate packages against React Native Directory package metadata
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
`;

// The same run with two packages one patch below the SDK and no `expo.install.exclude`.
const MISMATCH = OFFLINE.replace(
  '✔ Check that packages match versions required by installed Expo SDK',
  '✖ Check that packages match versions required by installed Expo SDK',
)
  .replace('2/4 checks passed. 2 checks failed.', '1/4 checks passed. 3 checks failed.')
  .replace(
    '\n2 checks failed, indicating',
    `
✖ Check that packages match versions required by installed Expo SDK

🔧 Patch version mismatches
package                 expected  found
expo-image-manipulator  ~57.0.23  57.0.22
expo-location           ~57.0.24  57.0.23

2 packages out of date.
Advice:
Use 'npx expo install --check' to review and upgrade your dependencies.

3 checks failed, indicating`,
  );

// The same run read from two streams, stderr (the thrown check's error) after stdout.
const ERROR_BLOCK = `Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
`;
const STDERR_LAST = OFFLINE.replace(ERROR_BLOCK, '').replace(
  '\n2 checks failed, indicating',
  `\n${ERROR_BLOCK}2 checks failed, indicating`,
);

const ALL_PASSED = `expo-doctor: v1.20.4
Running 2 checks on your project...
✔ Check for lock file
✔ Check that packages match versions required by installed Expo SDK

2/2 checks passed. No issues detected!
`;

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';
const VERSIONS = 'Check that packages match versions required by installed Expo SDK';

describe('doctorVerdict', () => {
  it.each([
    // what, output, directory reachable, ok, failed, set aside
    ['offline: only the two network checks failed', OFFLINE, false, true, [], [SCHEMA, DIRECTORY]],
    ['a real failure beside the network ones', MISMATCH, false, false, [VERSIONS], [SCHEMA, DIRECTORY]],
    ['the directory answers yet its check failed', OFFLINE, true, false, [DIRECTORY], [SCHEMA]],
    ['offline, stderr read after stdout', STDERR_LAST, false, true, [], [SCHEMA, DIRECTORY]],
    ['everything passed', ALL_PASSED, true, true, [], []],
  ])('%s', (_what, output, directoryReachable, ok, failed, offline) => {
    expect(doctorVerdict(output, { directoryReachable })).toMatchObject({ ok, failed, offline });
  });

  it('sets a thrown check aside only when the doctor says it needed the Expo API', () => {
    const crashed = OFFLINE.replace(
      'This check requires a connection to the Expo API. Ensure your network connection is stable.',
      'SyntaxError: Unexpected token } in JSON at position 12',
    ).replace('TypeError: fetch failed\nError: getaddrinfo ENOTFOUND exp.host\n', '');
    expect(doctorVerdict(crashed, { directoryReachable: false })).toMatchObject({
      ok: false,
      failed: [SCHEMA],
      offline: [DIRECTORY],
    });
  });

  it('sets the directory check aside only when its one issue is the missing answer', () => {
    const listed = OFFLINE.replace(
      'Directory check failed with unexpected server response',
      'Directory check failed with unexpected server response\nUnmaintained: react-native-foo',
    );
    expect(doctorVerdict(listed, { directoryReachable: false }).failed).toEqual([DIRECTORY]);
  });

  it.each([
    ['a run without --verbose (passed checks are not listed)', OFFLINE.replace(/^✔ .*\n/gm, '')],
    ['a run cut short', OFFLINE.slice(0, OFFLINE.indexOf('✔ Check that packages'))],
    ['no output at all', ''],
  ])('does not pass %s', (_what, output) => {
    const verdict = doctorVerdict(output, { directoryReachable: false });
    expect(verdict.ok).toBe(false);
    expect(verdict.problems).not.toEqual([]);
  });
});
