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

// A list widens its window of rows on a 50 ms timer after every change of its data. In a test
// nothing scrolls, and that timer fires outside act() whenever a step takes longer than that
// (a loaded machine), which React reports as an update outside act. So it waits out every test;
// the first window (initialNumToRender rows) is drawn at once as before.
const { VirtualizedList } = jest.requireActual('@react-native/virtualized-lists').default;
VirtualizedList.defaultProps = { ...VirtualizedList.defaultProps, updateCellsBatchingPeriod: 60 * 60 * 1000 };

// Code that the app loads when first needed (lazy screens and views) is loaded before each test
// file's tests, as the app preloads it after its first screen: screens draw as they do for a reader.
beforeAll(async () => {
  const { preloadLazyComponents } = await import('../src/views/elements/lazyComponent');
  await preloadLazyComponents();
});
