// The phones' test environment on Paris time, for the tests of its clock changes. The zone is the
// worker process's own, so it is put back for the test files the worker runs next.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const Base = require(testEnvironment);
const NativeEnvironment = Base.default ?? Base;

module.exports = class ParisTime extends NativeEnvironment {
  async setup() {
    this.zoneBefore = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    await super.setup();
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
};
