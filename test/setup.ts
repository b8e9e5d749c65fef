// Shared test set-up. Keep it small: tests inject fakes through constructors instead of module mocks.

// An unhandled rejection anywhere in a test run is a fault, not noise.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};
process.on('unhandledRejection', onUnhandled);

afterEach(() => {
  if (unhandled.length > 0) {
    const reasons = unhandled.splice(0);
    throw new Error(`Unhandled promise rejection during test: ${reasons.map(String).join('; ')}`);
  }
});
