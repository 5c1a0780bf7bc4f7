// The app tests' environment (the one jest-expo's preset names: React Native's) with Stryker's
// hooks, so a mutation run knows which test covers which mutant.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
const { testEnvironment } = require('jest-expo/jest-preset');

module.exports = mixinJestEnvironment(require(testEnvironment));
