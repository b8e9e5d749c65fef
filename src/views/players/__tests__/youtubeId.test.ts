/*
 * Runs getYoutubeVideoIdFromUrl over two tables, addresses that must give an id and addresses that
 * must give undefined, then over three forms of one video together. Each table row is a label for
 * the test name and the address to parse. Both sample ids are 11 characters long, and the second
 * one contains the hyphen and underscore that an id may hold besides letters and digits.
 */
import { getYoutubeVideoIdFromUrl } from '../youtubeId';

const ID = 'dQw4w9WgXcQ';
const ID_WITH_SIGNS = 'a-b_c-D_e9Z';

describe('getYoutubeVideoIdFromUrl', () => {
  // The `%s` in the title takes only the label. The upper-case row needs both the case-insensitive
  // address pattern and the lower-casing of the host before the set lookup.
  it.each([
    ['a bare id', ID],
    ['a bare id with hyphen and underscore', ID_WITH_SIGNS],
    ['a bare id with surrounding white space', `  ${ID}\n`],
    ['watch, https, www', `https://www.youtube.com/watch?v=${ID}`],
    ['watch, http, no www', `http://youtube.com/watch?v=${ID}`],
    ['watch, mobile host', `https://m.youtube.com/watch?v=${ID}`],
    ['watch, protocol-relative', `//www.youtube.com/watch?v=${ID}`],
    ['watch, v after other parameters', `https://www.youtube.com/watch?feature=share&v=${ID}`],
    ['watch, parameters and fragment after the id', `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1#frag`],
    ['watch, upper-case host, trimmed', `  HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}  `],
    ['embed, main host', `https://www.youtube.com/embed/${ID}`],
    ['embed, main host with oembed parameter', `https://www.youtube.com/embed/${ID}?feature=oembed`],
    ['embed, privacy-enhanced host', `https://www.youtube-nocookie.com/embed/${ID}?rel=0`],
    ['embed, privacy-enhanced host without www, http', `http://youtube-nocookie.com/embed/${ID}`],
    ['embed, protocol-relative', `//www.youtube.com/embed/${ID}`],
    ['embed, trailing path after the id', `https://www.youtube.com/embed/${ID}/`],
    ['short link', `https://youtu.be/${ID}`],
    ['short link with start time', `https://youtu.be/${ID}?t=10`],
    ['short link, http', `http://youtu.be/${ID}`],
    ['short link, protocol-relative with a share parameter', `//youtu.be/${ID}?si=abc`],
  ])('finds the id in %s', (_form, address) => {
    // Rows carry no expected value; it is picked by looking for the second id in the address. A
    // row built on a third id would be compared with ID and fail.
    const expected = address.includes(ID_WITH_SIGNS) ? ID_WITH_SIGNS : ID;
    expect(getYoutubeVideoIdFromUrl(address)).toBe(expected);
  });

  // Hosts are matched whole against fixed sets, so a longer name that merely starts or ends with
  // youtube.com gives nothing. A 12-character id is refused rather than cut to its first 11,
  // because the pattern demands that no id character follows.
  it.each([
    ['an empty text', ''],
    ['the "null" text of a missing src', 'null'],
    ['a 10-character text', 'dQw4w9WgXc'],
    ['an 11-character text with a forbidden character', 'dQw4w9WgX!Q'],
    ['a map iframe', 'https://www.google.com/maps/embed?pb=!1m18!1m12!1m3!1d3024'],
    ['a watch address without v', 'https://www.youtube.com/watch?list=PL123'],
    ['a watch address with a short id', 'https://www.youtube.com/watch?v=dQw4w9'],
    ['a watch address with a 12-character id', `https://www.youtube.com/watch?v=${ID}X`],
    ['an embed address with a 12-character id', `https://www.youtube.com/embed/${ID}X`],
    ['a channel address', 'https://www.youtube.com/channel/UCexampleexampleexample0'],
    ['the music host', `https://music.youtube.com/watch?v=${ID}`],
    ['a look-alike host', `https://www.youtube.com.evil.example/watch?v=${ID}`],
    ['a host ending in youtube.com', `https://notyoutube.com/embed/${ID}`],
    ['another video site', 'https://player.vimeo.com/video/123456789'],
    ['a javascript address', `javascript:alert('${ID}')`],
    ['an id inside another address', `https://example.com/?v=${ID}`],
  ])('finds no id in %s', (_form, address) => {
    expect(getYoutubeVideoIdFromUrl(address)).toBeUndefined();
  });

  // The first address has "youtu.be" in its query, which must not make it a short link, as only
  // the host part decides the form.
  it('takes the same id from the watch, embed and short-link forms of one video', () => {
    const forms = [
      `https://www.youtube.com/watch?v=${ID_WITH_SIGNS}&feature=youtu.be`,
      `https://www.youtube-nocookie.com/embed/${ID_WITH_SIGNS}?feature=oembed`,
      `https://youtu.be/${ID_WITH_SIGNS}?t=3`,
    ];
    // The set shrinks to one member only if all three results agree; an undefined from one form
    // would add a second member and fail the comparison.
    expect(new Set(forms.map(getYoutubeVideoIdFromUrl))).toEqual(new Set([ID_WITH_SIGNS]));
  });
});
