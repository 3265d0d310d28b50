// The contract test against the local game server (it starts one): npm run test:contract.
const {
  projects: [android],
  testTimeout,
} = require('./jest.config.js');

module.exports = {
  ...android,
  testMatch: ['**/__tests__/contract.test.ts'],
  globals: { CONTRACT_SERVER: true },
  testTimeout,
};
