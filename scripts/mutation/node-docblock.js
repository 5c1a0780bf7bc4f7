// Loaded first in each of Stryker's test processes (`testRunnerNodeArgs`). A test file whose docblock
// asks for Node's environment (the pragma jest-environment, set to node) gets Node's environment with
// Stryker's hooks: without them the run cannot tell which mutants the file's tests cover, and
// Stryker refuses to start. Jest looks the docblock's name up through this one function.
const Resolver = require('jest-resolve').default;

const strykerNode = require.resolve('@stryker-mutator/jest-runner/jest-env/node');
const find = Resolver.findNodeModule.bind(Resolver);
Resolver.findNodeModule = (name, options) =>
  name === 'jest-environment-node' ? strykerNode : find(name, options);
