/*
 * Checks the category decoder against one table of accepted inputs and one of rejected inputs.
 * Missing and null members are left out of the result, while a member of the wrong type, or an
 * input that is not an object, raises DecodeError.
 */
import { Category } from '../Category';
import { DecodeError } from '../json';

describe('Category.fromJson', () => {
  it.each<[string, unknown, Category]>([
    ['a full category', { id: 111, name: 'Business', parent: 0, count: 12 }, { id: 111, name: 'Business', parent: 0 }],
    ['an empty object', {}, {}],
    ['null members', { id: null, name: null, parent: null }, {}],
    ['a name only', { name: 'Science' }, { name: 'Science' }],
  ])('reads %s', (_label, json, expected) => {
    const category = Category.fromJson(json);
    expect(category).toEqual(expected);
    // toEqual treats an undefined member as absent, so the key lists are compared too: { id:
    // undefined } would pass the line above but fails here.
    expect(Object.keys(category).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each<[string, unknown]>([
    ['a text id', { id: '111' }],
    ['a fractional id', { id: 1.5 }],
    ['a numeric name', { name: 5 }],
    ['a list parent', { parent: [0] }],
    ['a boolean parent', { parent: false }],
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a number', 1],
  ])('fails on %s', (_label, json) => {
    expect(() => Category.fromJson(json)).toThrow(DecodeError);
  });

  it('ignores inherited members', () => {
    // Object.create puts id and name on the prototype, so the object has no own members and must
    // decode like {}.
    expect(Category.fromJson(Object.create({ id: 1, name: 'x' }))).toEqual({});
  });
});
