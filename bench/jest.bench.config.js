// Jest run of the list benchmarks (bench/*.bench.tsx): the app's own set-up, with the bench folder as root.
// The main config's roots are app/ only, so `npm test` never picks these up.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  // Relative to this file: the repository, so the app's set-up files and aliases resolve as usual.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 300_000,
};
