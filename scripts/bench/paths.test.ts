import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The byte check falls back to the copy in a checkout without the bare app beside it: the copy must
// hold the figures of the bare app that paths.mjs names, or CI and the benchmark judge against
// different apps (the copy is easily left behind when the bare app moves to a new SDK).
// paths.mjs is read by Node itself (it finds the project through import.meta, which Jest lacks).
const { sizes, copy } = JSON.parse(
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const p = await import(${JSON.stringify(path.join(__dirname, 'paths.mjs'))});
       console.log(JSON.stringify({ sizes: p.BASELINE_SIZES, copy: p.BASELINE_SIZES_COPY }));`,
    ],
    { encoding: 'utf8' },
  ),
) as { sizes: string; copy: string };

(fs.existsSync(sizes) ? test : test.skip)("the copy of the bare app's sizes is the bare app's own", () => {
  const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  expect(read(copy)).toEqual(read(sizes));
});
