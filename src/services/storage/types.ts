/** A value a box record may hold; a date reads back as a date. */
export type BoxValue = string | number | boolean | null | Date | BoxValue[] | { [key: string]: BoxValue };

/** A box key: a non-negative integer or a text. */
export type BoxKey = number | string;

/** One named, ordered, persistent key-value collection. */
export interface Box<V extends BoxValue = BoxValue> {
  readonly name: string;
  /** Integer keys ascending, then text keys by character code. */
  keys(): BoxKey[];
  values(): V[];
  get(key: BoxKey): V | undefined;
  getAt(position: number): V | undefined;
  containsKey(key: BoxKey): boolean;
  readonly length: number;
  readonly isEmpty: boolean;
  /** Changes memory at once; resolves when the change is on the device. */
  put(key: BoxKey, value: V): Promise<void>;
  /** Appends under the next automatic integer key and resolves with that key. */
  add(value: V): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  deleteAt(position: number): Promise<void>;
  clear(): Promise<void>;
  /** Called after every change, as a separate task, in the order of the changes. */
  listen(listener: () => void): () => void;
}

export interface BoxOpenOptions {
  /**
   * Tells whether a decoded record has the box's shape. Stored records it refuses are skipped
   * (and logged) at opening; records it refuses are not accepted by put or add.
   */
  validate?: (value: BoxValue) => boolean;
}

export interface BoxStore {
  /** Opens a box with its content loaded; opening an open box returns it (later options are ignored). */
  open<V extends BoxValue = BoxValue>(name: string, options?: BoxOpenOptions): Promise<Box<V>>;
  /** A box opened earlier in this run. Throws when it was never opened. */
  box<V extends BoxValue = BoxValue>(name: string): Box<V>;
}

/** Flat named settings of five kinds. A key never set reads as undefined. */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** Box names and preference keys used by the app. */
export const Boxes = {
  bookmarks: 'bookmarked_list',
  recentSearches: 'recent_search',
  notifications: 'notifications',
  /** The reader's own comments that the site holds for moderation. */
  waitingComments: 'waiting_comments',
} as const;

export const PrefKeys = {
  theme: 'theme',
  signedIn: 'signed_in',
  guestUser: 'guest_user',
  userName: 'user_name',
  email: 'email',
  id: 'id',
  subscribed: 'subscribed',
  flagList: 'flag_list',
  locale: 'locale',
  /** The article screens' text size: the step (0–4) among `TEXT_SIZE_STEPS`. */
  textSize: 'text_size',
} as const;
