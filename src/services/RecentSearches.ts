import { Boxes, type BoxStore } from './storage/types';

/** The box "recent_search": the reader's submitted searches, oldest first. Holds no state. */
export class RecentSearches {
  constructor(private readonly boxes: BoxStore) {}

  /** Appends a submitted search; repeats are kept. Resolves when stored. */
  async addToRecentSearchList(text: string): Promise<void> {
    const box = await this.boxes.open(Boxes.recentSearches);
    await box.add(text);
  }

  /** Deletes the recent search at a position (oldest first). Resolves when stored. */
  async removeFromRecentSearchList(position: number): Promise<void> {
    const box = await this.boxes.open(Boxes.recentSearches);
    await box.deleteAt(position);
  }
}
