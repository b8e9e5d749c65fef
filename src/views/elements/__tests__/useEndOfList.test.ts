/*
 * Feeds scroll measurements and page failures to an EndOfListWatch and records after which steps
 * it asked for another page. No component is rendered; the watch is driven directly through
 * measure and setPageFailed.
 */
import { END_SLOP, EndOfListWatch, type ListMetrics } from '../useEndOfList';

/**
 * A window of 800 over 4000 of content puts the very end at offset 3200. Half a window is 400, so
 * asking starts from offset 2800.
 */
const WINDOW = 800;
const CONTENT = 4000;
const END = CONTENT - WINDOW;

/**
 * A measurement may carry only the values that changed; the watch keeps the others from earlier
 * calls.
 */
type Step = ListMetrics | 'fails' | 'asked again';

/** Runs the steps on a watch at half a window's threshold; answers after which steps it asked. */
function asks(steps: readonly Step[]): number[] {
  let asked = 0;
  const watch = new EndOfListWatch(() => asked++, 0.5);
  // Starts at the top, 3200 from the end, so this first measurement asks nothing and does not
  // disturb the count.
  watch.measure({ visible: WINDOW, content: CONTENT, offset: 0 });
  const at: number[] = [];
  steps.forEach((step, index) => {
    const before = asked;
    if (step === 'fails') watch.setPageFailed(true);
    else if (step === 'asked again') watch.setPageFailed(false);
    else watch.measure(step);
    if (asked > before) at.push(index);
  });
  return at;
}

describe('EndOfListWatch', () => {
  // The numbers are step indexes counted from 0, with 'fails' and 'asked again' included. With 300
  // more content, offset 3200 is 300 from the new end, within the 400 reach, so step 1 asks again;
  // with 2000 more it is out of reach.
  it.each<[string, Step[], number[]]>([
    ['asks once within half a window of the end', [{ offset: END - 399 }, { offset: END - 100 }, { offset: END }], [0]],
    ['does not ask further up', [{ offset: END - 401 }, { offset: 0 }], []],
    [
      'asks again once the next page made the list longer',
      [{ offset: END }, { content: CONTENT + 2000 }, { offset: END + 2000 }],
      [0, 2],
    ],
    [
      'asks again when a page left the list as short as ever within reach',
      [{ offset: END }, { content: CONTENT + 300 }],
      [0, 1],
    ],
    [
      'asks again after the reader left the end and came back',
      [{ offset: END }, { offset: END - 500 }, { offset: END }],
      [0, 2],
    ],
    ['asks for a list shorter than its window', [{ content: 300 }], [0]],
    [
      'after a failed page, moving about near the end asks nothing',
      [{ offset: END }, 'fails', { offset: END - 300 }, { offset: END - END_SLOP - 1 }],
      [0],
    ],
    [
      'after a failed page, a flick back and down to the very end asks again',
      [{ offset: END }, 'fails', { offset: END - 60 }, { offset: END - 2 }],
      [0, 3],
    ],
    [
      'after a failed page, coming back to the end asks only once',
      [{ offset: END }, 'fails', { offset: END - 60 }, { offset: END }, { offset: END - 1 }, { offset: END }],
      [0, 3],
    ],
    [
      'asking again from the row and a new failure need a new arrival at the end',
      [
        { offset: END },
        'fails',
        'asked again',
        { offset: END },
        'fails',
        { offset: END },
        { offset: END - 100 },
        { offset: END },
      ],
      [0, 7],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(asks(steps)).toEqual(expected);
  });

  it('asks nothing before the list has been laid out', () => {
    const onEnd = jest.fn();
    const watch = new EndOfListWatch(onEnd, 0.5);
    // Content without a window height is not enough to judge the distance. Once 800 arrives, the
    // 100 of content fits inside it and the watch asks.
    watch.measure({ offset: 0, content: 100 });
    expect(onEnd).not.toHaveBeenCalled();
    watch.measure({ visible: 800 });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
