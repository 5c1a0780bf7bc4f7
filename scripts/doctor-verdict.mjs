// @ts-check
// Reads the output of `npx expo-doctor --verbose` and judges it: every check that could run must
// have passed; a check that failed only because it could not reach the network it needs is set
// aside, not counted as a failure. Pure: no process, no network (the caller says whether the
// React Native Directory answers).
//
// What the doctor prints (--verbose): "Running N checks on your project...", one line a check as
// it completes ("✔ <check>" or "✖ <check>"), an "Unexpected error while running '<check>' check:"
// block for a check that threw, then for failed checks with issues a summary ("k/N checks passed.
// m checks failed. ...") that repeats each failed check with its issues, and "m checks failed,
// indicating ..." or "N/N checks passed. No issues detected!" last.

const ANSI = /\u001b\[[0-9;]*m/g;

/** The doctor's own words for a check that threw because the Expo API was out of reach. */
export const EXPO_API_UNREACHABLE = 'This check requires a connection to the Expo API';
/** The React Native Directory check's only issue when it got no usable answer from the directory. */
export const DIRECTORY_NO_ANSWER = 'Directory check failed with unexpected server response';

/**
 * @param {string} output the doctor's stdout and stderr
 * @param {{ directoryReachable: boolean }} network whether https://reactnative.directory answered
 * @returns {{ ok: boolean, total: number, passed: string[], failed: string[], offline: string[], problems: string[] }}
 *   `failed`: checks that count as failures; `offline`: failed checks set aside for want of network;
 *   `problems`: why the output itself cannot be trusted (empty when it could be read).
 */
export function doctorVerdict(output, { directoryReachable }) {
  const lines = output.replace(ANSI, '').split(/\r?\n/);
  const problems = [];
  const total = Number(/Running (\d+) checks? on your project/.exec(output.replace(ANSI, ''))?.[1] ?? NaN);
  if (!Number.isInteger(total)) problems.push('no "Running N checks" line');

  // The per-check lines come before the summary; the summary repeats the failed ones.
  const summaryAt = lines.findIndex((l) => /^\d+\/\d+ checks passed\./.test(l.trim()));
  const listEnd = summaryAt === -1 ? lines.length : summaryAt;
  /** @type {string[]} */
  const passed = [];
  /** @type {string[]} */
  const failedAll = [];
  for (const line of lines.slice(0, listEnd)) {
    const m = /^\s*([✔✖])\s+(.+?)\s*$/.exec(line);
    if (!m) continue;
    (m[1] === '✔' ? passed : failedAll).push(m[2]);
  }
  if (Number.isInteger(total) && passed.length + failedAll.length !== total)
    problems.push(
      `${passed.length + failedAll.length} check results for ${total} checks (run it with --verbose)`,
    );
  if (failedAll.length === 0 && !/checks passed\. No issues detected/.test(output.replace(ANSI, '')))
    problems.push('no check failed, yet the doctor did not report "No issues detected"');

  const unreachable = new Set();
  lines.forEach((line, i) => {
    const m = /Unexpected error while running '(.+)' check:/.exec(line);
    if (!m) return;
    const block = [];
    for (
      let j = i + 1;
      j < lines.length && !/^\s*[✔✖]\s/.test(lines[j]) && !/Unexpected error while running/.test(lines[j]);
      j++
    )
      block.push(lines[j]);
    if (block.some((l) => l.includes(EXPO_API_UNREACHABLE))) unreachable.add(m[1]);
  });

  /** @param {string} check */
  const issuesOf = (check) => {
    if (summaryAt === -1) return [];
    const start = lines.findIndex((l, i) => i > summaryAt && l.trim() === `✖ ${check}`);
    if (start === -1) return [];
    const issues = [];
    for (
      let j = start + 1;
      j < lines.length &&
      !/^\s*✖\s/.test(lines[j]) &&
      !/Unexpected error while running/.test(lines[j]) &&
      !/checks? failed, indicating/.test(lines[j]);
      j++
    )
      if (lines[j].trim()) issues.push(lines[j].trim());
    return issues;
  };

  /** @type {string[]} */
  const offline = [];
  /** @type {string[]} */
  const failed = [];
  for (const check of failedAll) {
    const issues = issuesOf(check);
    const directoryOffline =
      !directoryReachable && issues.length > 0 && issues.every((l) => l === DIRECTORY_NO_ANSWER);
    (unreachable.has(check) || directoryOffline ? offline : failed).push(check);
  }
  return { ok: problems.length === 0 && failed.length === 0, total, passed, failed, offline, problems };
}
