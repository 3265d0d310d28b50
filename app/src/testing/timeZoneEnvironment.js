// Test environment that runs one test file in a fixed time zone, given by the docblock option
// `@jest-environment-options {"timeZone": "Europe/Paris"}`, and restores the worker's zone after.
const Base = require('jest-expo/jest-preset').testEnvironment;
const BaseEnvironment = require(Base);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    this.previous = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
};
