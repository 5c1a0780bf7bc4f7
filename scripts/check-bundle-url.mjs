// @ts-check
// Checks that an exported bundle carries the API base URL it was built for. Metro's transform cache
// does not know EXPO_PUBLIC_* values, so an export that reuses it can ship the address of an earlier
// build; every export clears it (--clear), and this check makes a stale bundle fail loudly.
//
//   node scripts/check-bundle-url.mjs <export dir> <base URL>
//
// Reads every JavaScript bundle (web) and Hermes bytecode bundle (Android) under the export's
// _expo/static/js folder; both keep the inlined text as is.
import fs from 'node:fs';
import path from 'node:path';

const [dir, url] = process.argv.slice(2);
if (!dir || !url) {
  console.error('usage: node scripts/check-bundle-url.mjs <export dir> <base URL>');
  process.exit(2);
}
// The app trims the setting, as Expo inlines it: the bundle holds the text as given.
const expected = url.trim();

/**
 * @param {string} root
 * @returns {string[]}
 */
function bundles(root) {
  if (!fs.existsSync(root)) return [];
  return fs.readdirSync(root, { withFileTypes: true }).flatMap((entry) => /** @type {string[]} */ {
    const p = path.join(root, entry.name);
    if (entry.isDirectory()) return bundles(p);
    return /\.(js|hbc)$/.test(entry.name) ? [p] : [];
  });
}

const files = bundles(path.join(dir, '_expo', 'static', 'js'));
if (files.length === 0) {
  console.error(`${dir}: no bundle found under _expo/static/js`);
  process.exit(1);
}

const carrying = files.filter((f) => fs.readFileSync(f).includes(expected));
if (carrying.length > 0) {
  console.log(
    `${dir}: the bundle carries its base URL ${expected} (${carrying.map((f) => path.basename(f)).join(', ')})`,
  );
  process.exit(0);
}

// Name what the bundle holds instead, to make a stale build easy to recognise.
const found = new Set();
for (const f of files) {
  for (const m of fs.readFileSync(f, 'latin1').matchAll(/https?:\/\/[A-Za-z0-9.[\]:-]+:\d+\/?/g))
    found.add(m[0]);
}
console.error(
  `${dir}: the bundle does not carry the base URL it was built for (${expected}); ` +
    `addresses with a port in it: ${[...found].join(', ') || 'none'}. Was it exported without --clear?`,
);
process.exit(1);
