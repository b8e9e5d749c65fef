/*
 * Checks how articles become bookmarks, looking at the storage box itself as well as at what the
 * service answers. Every test builds its own fake backend, so no test sees another's data. An
 * article goes in through the service and ends up as a box entry keyed by the post id; a second
 * store opened over the same backend shows what was really written.
 */
import { makeArticle } from '../../../test/articleFixture';
import { articleFromBookmarkRecord } from '../../models/Article';
import { createFakeBackend } from '../../platform/storage/fake';
import { BookmarkService } from '../BookmarkService';
import { createBoxStore } from '../storage';
import { Boxes } from '../storage/types';

async function setup() {
  const backend = createFakeBackend();
  const boxes = await createBoxStore(backend);
  const box = await boxes.open(Boxes.bookmarks);
  const service = new BookmarkService(boxes, { log: () => {} });
  return { backend, box, service };
}

describe('BookmarkService', () => {
  it('stores a full copy under the post id, with an empty tag list for a post without tags', async () => {
    const { backend, service } = await setup();
    const article = makeArticle({ id: 300, tags: undefined, image: undefined });
    await service.addToBookmarkList(article);

    const reopened = await (await createBoxStore(backend)).open(Boxes.bookmarks);
    expect(reopened.keys()).toEqual([300]);
    const record = reopened.get(300) as Record<string, unknown>;
    expect(record.tags).toEqual([]);
    expect(record.image).toBeNull();
    // toEqual treats an undefined image like a missing one but not like null, so the stored null
    // has to be turned back when the record is read.
    expect(articleFromBookmarkRecord(record)).toEqual({ ...article, tags: [] });
  });

  it('toggles: saves a post it does not hold, removes one it holds, and says which', async () => {
    const { box, service } = await setup();
    const article = makeArticle({ id: 5 });

    // The answer is compared without an await, so it has to come at once, and the box must already
    // show the change on the next line.
    expect(service.handleBookmarkIconPressed(article)).toBe('added');
    expect(box.containsKey(5)).toBe(true);

    expect(service.handleBookmarkIconPressed(article)).toBe('removed');
    expect(box.containsKey(5)).toBe(false);
  });

  it('clears every bookmark and removes single ones by post id', async () => {
    const { box, service } = await setup();
    await service.addToBookmarkList(makeArticle({ id: 1 }));
    await service.addToBookmarkList(makeArticle({ id: 2 }));
    await service.removeFromBookmarkList(makeArticle({ id: 1 }));
    expect(box.keys()).toEqual([2]);
    await service.clearBookmarkList();
    expect(box.isEmpty).toBe(true);
  });
});
