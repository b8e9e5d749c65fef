import { expectObject, optionalInteger, optionalString } from './json';

/** One category of the site. */
export interface Category {
  readonly id?: number;
  readonly name?: string;
  /** Number of the parent category; 0 for a top-level one. */
  readonly parent?: number;
}

function categoryFromJson(json: unknown): Category {
  const object = expectObject(json, '');
  const id = optionalInteger(object, 'id');
  const name = optionalString(object, 'name');
  const parent = optionalInteger(object, 'parent');
  return Object.freeze({
    ...(id === undefined ? {} : { id }),
    ...(name === undefined ? {} : { name }),
    ...(parent === undefined ? {} : { parent }),
  });
}

// The record type and its decoder share one name, so callers write `Category.fromJson`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Category = {
  /** Builds a category from one object of the site's JSON; throws DecodeError on a wrongly typed member. */
  fromJson: categoryFromJson,
} as const;
