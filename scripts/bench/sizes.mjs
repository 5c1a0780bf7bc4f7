// @ts-check
// The byte figures of `expo export --clear` folders, counted the same way for the app and the bare app.
//
// - web JS: every .js file of the web export; raw bytes, and gzip -9 bytes (zlib's deflate at
//   level 9, file by file, as the benchmark's server sends them), summed.
// - Android Hermes bytecode: the .hbc bundles under _expo/static/js/.
// - Android assets: every other file of the Android export (fonts, images, ...), that is all but
//   _expo/static/js/ (bundles and their source maps) and the export's own metadata.json and
//   assetmap.json. This is how the bare app's figure in sizes.json was counted.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const BUNDLES = '_expo/static/js/';
const EXPORT_METADATA = new Set(['metadata.json', 'assetmap.json']);

/**
 * Files under `dir`, as sorted paths relative to it with forward slashes.
 * @param {string} dir
 * @returns {string[]}
 */
export function filesUnder(dir) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} rel */
  const walk = (rel) => {
    for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) out.push(child);
    }
  };
  walk('');
  return out.sort();
}

export const gzip9 = (/** @type {Buffer} */ buf) => zlib.gzipSync(buf, { level: 9 });

/** @param {string} rel */
export function isAndroidAsset(rel) {
  return !rel.startsWith(BUNDLES) && !EXPORT_METADATA.has(rel);
}

/**
 * @param {string} dir
 * @param {string} what
 */
function requireDir(dir, what) {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory())
    throw new Error(`${what} not found: ${dir} (build it with npx expo export --clear)`);
}

/** @param {string} dir */
export function webSizes(dir) {
  requireDir(dir, 'web export');
  const js = filesUnder(dir).filter((f) => f.endsWith('.js'));
  if (js.length === 0) throw new Error(`no JavaScript in ${dir}: is it a web export?`);
  let raw = 0;
  let gz = 0;
  for (const f of js) {
    const buf = fs.readFileSync(path.join(dir, f));
    raw += buf.length;
    gz += gzip9(buf).length;
  }
  return { webJsRawBytes: raw, webJsGzip9Bytes: gz };
}

/** @param {string} dir */
export function androidSizes(dir) {
  requireDir(dir, 'Android export');
  let hbc = 0;
  let bundles = 0;
  let assets = 0;
  for (const f of filesUnder(dir)) {
    const size = fs.statSync(path.join(dir, f)).size;
    if (f.startsWith(BUNDLES)) {
      if (f.endsWith('.hbc')) {
        hbc += size;
        bundles += 1;
      }
    } else if (isAndroidAsset(f)) {
      assets += size;
    }
  }
  if (bundles === 0) throw new Error(`no Hermes bytecode in ${dir}: is it an Android export?`);
  return { androidHbcBytes: hbc, androidAssetBytes: assets };
}

/**
 * The bare app's figures as recorded in sizes.json.
 * @param {string} file
 * @returns {Record<'webJsRawBytes' | 'webJsGzip9Bytes' | 'androidHbcBytes' | 'androidAssetBytes', number>}
 */
export function readBaseline(file) {
  if (!fs.existsSync(file)) throw new Error(`baseline not found: ${file}`);
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  for (const key of ['webJsRawBytes', 'webJsGzip9Bytes', 'androidHbcBytes', 'androidAssetBytes'])
    if (!Number.isInteger(data[key])) throw new Error(`${file} has no ${key}`);
  return data;
}
