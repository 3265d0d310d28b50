// The contract test against the local game server (it starts one): npm run test:contract.
const base = require('./jest.config.js');

module.exports = {
  ...base,
  testMatch: ['**/__tests__/contract.test.ts'],
  globals: { CONTRACT_SERVER: true },
  testTimeout: 30000,
};
