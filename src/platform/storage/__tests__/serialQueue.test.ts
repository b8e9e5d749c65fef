/*
 * Holds the serial queue to two rules: tasks run one at a time in call order, and a rejection
 * stays with its own task.
 */
import { createSerialQueue } from '../serialQueue';

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('createSerialQueue', () => {
  it('runs each task only after the one before has finished, whatever their durations', async () => {
    const run = createSerialQueue();
    const events: string[] = [];
    const task = (name: string, ms: number) => async () => {
      events.push(`start ${name}`);
      await later(ms);
      events.push(`end ${name}`);
      return name;
    };

    // The slowest task goes first: run side by side, 'b' (0 ms) would end before 'a' (20 ms) and
    // the event list below would not match.
    const results = await Promise.all([run(task('a', 20)), run(task('b', 0)), run(task('c', 5))]);

    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('rejects only the failing task and goes on with the next', async () => {
    const run = createSerialQueue();
    const failing = run(async () => {
      throw new Error('boom');
    });
    const next = run(async () => 'next');

    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
  });
});
