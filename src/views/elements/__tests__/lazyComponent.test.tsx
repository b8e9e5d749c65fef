import type { ComponentType } from 'react';

import { FakeNetworkIdle } from '../../../platform/networkIdle/fake';
import { lazyComponent, preloadInOrder } from '../lazyComponent';

/** A lazy component whose code arrives when the test says, with a log of what was asked. */
function chunk(name: string, asked: string[]) {
  let arrive = () => {};
  const lazy = lazyComponent(name, () => {
    asked.push(name);
    return new Promise<ComponentType<object>>((resolve) => (arrive = () => resolve(() => null)));
  });
  return { lazy, arrive: () => arrive() };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('preloadInOrder', () => {
  it('loads the first chunks one at a time in order, and the rest one at a time once the network is idle', async () => {
    const asked: string[] = [];
    const rest = chunk('rest', asked);
    const reading = chunk('reading', asked);
    const body = chunk('body', asked);
    const idle = new FakeNetworkIdle();
    const done = preloadInOrder([reading.lazy, body.lazy], () => idle.whenIdle());
    await flush();
    expect(asked).toEqual(['reading']);
    reading.arrive();
    await flush();
    expect(asked).toEqual(['reading', 'body']);
    body.arrive();
    await flush();
    // Nothing more until the network is idle.
    expect(asked).toEqual(['reading', 'body']);
    idle.becomeIdle();
    await flush();
    expect(asked.slice(2)).toContain('rest');
    rest.arrive();
    await flush();
    // Every other lazy component made so far is asked for too, never a first one twice.
    expect(asked.filter((name) => name === 'reading' || name === 'body')).toEqual(['reading', 'body']);
    void done;
  });

  it('goes on past a chunk that fails to load', async () => {
    const asked: string[] = [];
    const broken = lazyComponent('broken', () => {
      asked.push('broken');
      return Promise.reject(new Error('offline'));
    });
    const after = chunk('after', asked);
    const idle = new FakeNetworkIdle();
    void preloadInOrder([broken, after.lazy], () => idle.whenIdle());
    await flush();
    expect(asked).toEqual(['broken', 'after']);
  });
});
