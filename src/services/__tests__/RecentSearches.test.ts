/*
 * Checks that search texts are kept as a plain list in the order they were entered, repeats
 * included, and that entries are deleted by position. The tests read the box directly or reopen
 * the store over the same fake backend.
 */
import { createFakeBackend } from '../../platform/storage/fake';
import { RecentSearches } from '../RecentSearches';
import { createBoxStore } from '../storage';
import { Boxes } from '../storage/types';

describe('recent searches', () => {
  async function withStore() {
    const backend = createFakeBackend();
    const boxes = await createBoxStore(backend);
    await boxes.open(Boxes.recentSearches);
    return { backend, boxes, service: new RecentSearches(boxes) };
  }

  it('keeps repeats and deletes only the entry at the position', async () => {
    const { boxes, service } = await withStore();
    await service.addToRecentSearchList('hemp');
    await service.addToRecentSearchList('oil');
    await service.addToRecentSearchList('hemp');
    expect(boxes.box(Boxes.recentSearches).values()).toEqual(['hemp', 'oil', 'hemp']);

    // Position 0 is the first "hemp". Deleting by text would also have taken the later one and
    // left only "oil".
    await service.removeFromRecentSearchList(0);
    expect(boxes.box(Boxes.recentSearches).values()).toEqual(['oil', 'hemp']);
  });

  it('survives a restart in submission order', async () => {
    const { backend, service } = await withStore();
    await service.addToRecentSearchList('first');
    await service.addToRecentSearchList('second');
    const reopened = await (await createBoxStore(backend)).open(Boxes.recentSearches);
    expect(reopened.values()).toEqual(['first', 'second']);
  });

  it('passes a failed write on to the caller', async () => {
    const { backend, service } = await withStore();
    // Keeps any warning about the failed write out of the test output; the rejection below is what
    // counts.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.failNextWrite();
    await expect(service.addToRecentSearchList('lost')).rejects.toThrow('disk full');
  });
});
