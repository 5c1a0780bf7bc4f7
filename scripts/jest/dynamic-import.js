// Under Jest, turns `import('x')` into a deferred `require('x')`, as Babel's own dynamic-import
// plugin does: it marks the file so the CommonJS module transform of babel-preset-expo rewrites the
// call. Metro handles `import()` itself (its own chunks on the web), so only the tests use this.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
