/*
 * Pins how a reply becomes a decoded list, how a page past the last is told from other errors, and
 * how form fields are encoded. Replies are made in memory from a status and a text, so no server
 * is needed.
 */
import { formBody } from '../http/formBody';
import type { HttpResponse } from '../http/HttpClient';
import { MalformedJsonError } from '../http/replyText';
import { decodeAll, isPastLastPage, listReply, UnexpectedReplyError } from '../http/siteReply';

// The demo site cannot answer a bare JSON null, so these shapes are pinned here on plain replies.
const reply = (status: number, text: string): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=UTF-8' },
  body: new TextEncoder().encode(text),
});

describe('list replies', () => {
  // The body decides, not the status: a list with 404 is still a list, and null with 500 passes as
  // null.
  it.each<[string, number, string, readonly unknown[] | null | (new (...args: never[]) => Error)]>([
    ['a list with 200', 200, '[1,2]', [1, 2]],
    ['a list with 404', 404, '[]', []],
    ['null with 500', 500, 'null', null],
    ['an error object with 400', 400, '{"code":"x"}', UnexpectedReplyError],
    ['a number', 200, '7', UnexpectedReplyError],
    ['text that is not JSON', 200, '<html>', MalformedJsonError],
  ])('%s', (_name, status, text, expected) => {
    // A function in the expected column is an error class. The type of null is "object", so null
    // goes to the equality check.
    if (typeof expected === 'function') expect(() => listReply(reply(status, text))).toThrow(expected);
    else expect(listReply(reply(status, text))).toEqual(expected);
  });

  it('has nothing to decode in a null', () => {
    // listReply lets a null through; it is refused here, at decoding.
    expect(() => decodeAll(null, (json) => json)).toThrow(UnexpectedReplyError);
  });

  it('fails the whole list when one element fails', () => {
    const decode = (json: unknown) => {
      if (typeof json !== 'number') throw new TypeError('not a number');
      return json * 2;
    };
    expect(decodeAll([1, 2, 3], decode)).toEqual([2, 4, 6]);
    expect(() => decodeAll([1, 'two', 3], decode)).toThrow(TypeError);
  });

  // Both the 400 status and the code are needed: the right code with 404 gives false, and so does
  // 400 with another code. A body that is not JSON gives false and does not throw.
  it.each<[number, string, boolean]>([
    [
      400,
      '{"code":"rest_post_invalid_page_number","message":"The page number requested is larger than the number of pages available.","data":{"status":400}}',
      true,
    ],
    [400, '{"code":"rest_invalid_param","message":"Invalid parameter(s): page","data":{"status":400}}', false],
    [404, '{"code":"rest_post_invalid_page_number"}', false],
    [400, 'not json', false],
  ])('past the last page: %i %s', (status, text, expected) => {
    expect(isPastLastPage(reply(status, text))).toBe(expected);
  });
});

describe('formBody', () => {
  it('encodes every field as one value, in order', () => {
    const body = formBody([
      ['author_name', 'Zoë & Max'],
      ['content', 'a=b+c 100%\n'],
      ['half', 'x\uD83D'],
    ]);
    // A space is written as "+", so a real plus has to become %2B. Half a surrogate pair has no
    // UTF-8 form and is sent as U+FFFD, the bytes EF BF BD.
    expect(body).toBe('author_name=Zo%C3%AB+%26+Max&content=a%3Db%2Bc+100%25%0A&half=x%EF%BF%BD');
    expect([...new URLSearchParams(body)]).toEqual([
      ['author_name', 'Zoë & Max'],
      ['content', 'a=b+c 100%\n'],
      ['half', 'x\uFFFD'],
    ]);
  });
});
