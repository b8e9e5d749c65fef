import { makeArticle } from '../../../test/articleFixture';
import { articleFromBookmarkRecord } from '../../models/Article';
import { createFakeBackend } from '../../platform/storage/fake';
import { ScreenKey } from '../../utils/screenKey';
import { BookmarkService } from '../BookmarkService';
import { createBoxStore } from '../storage';
import { Boxes } from '../storage/types';

async function setup() {
  const backend = createFakeBackend();
  const box = await (await createBoxStore(backend)).open(Boxes.bookmarks);
  const key = new ScreenKey();
  const snackbars: string[] = [];
  key.attach({ show: (message) => snackbars.push(message) });
  const service = new BookmarkService(box, { translate: (k) => `«${k}»`, log: () => {} });
  return { backend, box, key, snackbars, service };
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
    expect(articleFromBookmarkRecord(record)).toEqual({ ...article, tags: [] });
  });

  it('toggles: saving shows the translated snackbar, removing shows nothing', async () => {
    const { box, key, snackbars, service } = await setup();
    const article = makeArticle({ id: 5 });

    service.handleBookmarkIconPressed(article, key);
    expect(box.containsKey(5)).toBe(true);
    expect(snackbars).toEqual(['«added to your bookmark»']);

    service.handleBookmarkIconPressed(article, key);
    expect(box.containsKey(5)).toBe(false);
    expect(snackbars).toHaveLength(1);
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
