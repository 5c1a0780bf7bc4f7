// Mutation testing (StrykerJS): `npm run mutation:core` mutates src/core, `npm run mutation:server`
// the reference backend's server/src, `npm run mutation` both, one after the other. Each folder keeps
// its own incremental file under reports/mutation/ (ignored by git: it is this machine's record of
// its last run, rewritten by every run and by every change to the code or its tests), so a run tests
// again only the mutants whose code or covering tests changed since the last one. The report:
// reports/mutation/<folder>.html.
//
// Four test processes at most: the machine is shared. Each mutant runs only the tests that cover it
// (`perTest`); jest.mutation.config.js gives every test project an environment that reports what
// each test covers.

const FOLDERS = {
  core: [
    'src/core/**/*.{ts,tsx}',
    // Web twins that no test loads (jest runs the phone's file in their place).
    '!src/core/**/{web-animation,reminders,links,screen-capture,photo-pixels,icon-set,fonts,rtl}.web.{ts,tsx}',
  ],
  server: [
    'server/src/**/*.ts',
    // The demo data the backend starts with.
    '!server/src/seed-data.ts',
  ],
};
const TESTS = ['!**/*.test.{ts,tsx}', '!**/__tests__/**'];

const folder = process.env.MUTATION_FOLDER ?? 'core';
if (!(folder in FOLDERS)) throw new Error(`MUTATION_FOLDER is one of ${Object.keys(FOLDERS).join(', ')}`);

const config = {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutation.config.js', enableFindRelatedTests: false },
  // A test file that asks for Node's environment in its docblock gets Stryker's one too.
  testRunnerNodeArgs: ['--require', './scripts/mutation/node-docblock.js'],
  coverageAnalysis: 'perTest',
  // A mutant of what runs as a module loads (the tables, the schemas, the settings) is covered by
  // every test of the run, so it alone would take nine tenths of the time: such mutants are left
  // out (reported as ignored), and what they change is held by the tests of the values themselves.
  ignoreStatic: true,
  concurrency: 4,
  mutate: [...FOLDERS[folder], ...TESTS],
  incremental: true,
  incrementalFile: `reports/mutation/${folder}.incremental.json`,
  // A mutant that makes a test loop is cut off: 15 s plus 1.5 times the test's own time.
  timeoutMS: 15_000,
  timeoutFactor: 1.5,
  dryRunTimeoutMinutes: 20,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${folder}.html` },
  jsonReporter: { fileName: `reports/mutation/${folder}.json` },
  clearTextReporter: { reportTests: false, reportMutants: false, allowEmojis: false },
  ignorePatterns: [
    // Another folder's run going on beside this one.
    '.stryker-tmp*',
    'dist',
    'e2e/.out',
    'e2e/.cache',
    '.expo',
    '.ci-out',
    'reports',
    'server/data',
    'coverage',
  ],
  tempDirName: '.stryker-tmp',
};

export default config;
