// The test projects of jest.config.js as a mutation run (stryker.config.mjs) needs them: the folder
// being mutated is judged by its own tests (src/core by the tests under src/core, server/src by the
// backend's project; the app tests that start the backend in process are left out of its run, as
// they would multiply its time), and each project's environment carries Stryker's hooks, which tell
// what every test covers.
const base = require('./jest.config.js');

const projects = {
  core: {
    name: 'app',
    // Core is judged by its own tests: a screen test of a feature that passes through a core
    // function would run for each of its mutants, and made a run of core take a day.
    tests: ['<rootDir>/src/core/**/*.test.ts?(x)'],
    environment: require.resolve('./scripts/mutation/app-environment.js'),
  },
  server: {
    name: 'server',
    environment: require.resolve('@stryker-mutator/jest-runner/jest-env/node'),
  },
};
const chosen = projects[process.env.MUTATION_FOLDER ?? 'core'];

module.exports = {
  ...base,
  projects: base.projects
    .filter((p) => p.displayName === chosen.name)
    .map((p) => ({ ...p, testMatch: chosen.tests ?? p.testMatch, testEnvironment: chosen.environment })),
};
