import type { SiteLinkTarget } from '../../../blocs/SiteLinkBloc';
import { permalinkOf, siteLinkTarget } from '../siteLinks';

const SITE = 'https://news.example';
const address = (path: string): SiteLinkTarget => ({ kind: 'address', address: path });
const postSlug = (slug: string): SiteLinkTarget => ({ kind: 'postSlug', slug });
const categorySlug = (slug: string): SiteLinkTarget => ({ kind: 'categorySlug', slug });
const NONE: SiteLinkTarget = { kind: 'none' };

describe('siteLinkTarget', () => {
  it.each<[string, SiteLinkTarget | undefined]>([
    // Posts by id.
    ['https://news.example/?p=1931', address('/post/1931')],
    ['https://www.news.example/?p=1931', address('/post/1931')],
    ['http://news.example/?p=1931', address('/post/1931')],
    ['https://NEWS.example:443/?p=1931', address('/post/1931')],
    ['https://news.example/index.php?p=12&preview=true', address('/post/12')],
    ['https://news.example/?rest_route=/wp/v2/posts/12', address('/post/12')],
    ['https://news.example/?rest_route=%2Fwp%2Fv2%2Fposts%2F12%2F', address('/post/12')],
    ['https://news.example/wp-json/wp/v2/posts/12', address('/post/12')],
    ['https://news.example/wp-json/wp/v2/posts/12/', address('/post/12')],
    ['https://news.example/archives/12', address('/post/12')],
    // Bad ids and routes that are no post.
    ['https://news.example/?p=12abc', NONE],
    ['https://news.example/?p=', NONE],
    ['https://news.example/?p=-3', NONE],
    ['https://news.example/?rest_route=/wp/v2/users/1', NONE],
    ['https://news.example/wp-json/wp/v2/posts/abc', NONE],
    ['https://news.example/wp-json/wp/v2/pages/12', NONE],
    ['https://news.example/wp-json/wp/v2/posts/12/revisions', NONE],
    // Categories, searches and the front page.
    ['https://news.example/?cat=113', address('/category/113')],
    ['https://news.example/?cat=news', NONE],
    ['https://news.example/?s=space+news', address('/search?q=space%20news')],
    ['https://news.example/search/space%20news/', address('/search?q=space%20news')],
    ['https://news.example/?s=+', NONE],
    ['https://news.example/', address('/')],
    ['https://news.example', address('/')],
    ['https://news.example/?utm_source=mail', address('/')],
    ['https://news.example/?page_id=2', NONE],
    // Posts and categories by slug.
    ['https://news.example/2024/05/01/a-story/', postSlug('a-story')],
    ['https://news.example/2024/05/01/a-story/#comments', postSlug('a-story')],
    ['https://www.news.example/a-story?utm_source=mail', postSlug('a-story')],
    ['https://news.example/s%C3%A3o-paulo-rises/', postSlug('são-paulo-rises')],
    ['https://news.example/category/science/', categorySlug('science')],
    ['https://news.example/category/science/space/', categorySlug('space')],
    // The site's, but never a post.
    ['https://news.example/category/science/feed/', NONE],
    ['https://news.example/tag/video/', NONE],
    ['https://news.example/author/ann/', NONE],
    ['https://news.example/feed/', NONE],
    ['https://news.example/a-story/feed/', NONE],
    ['https://news.example/2024/05/', NONE],
    ['https://news.example/page/2/', NONE],
    ['https://news.example/wp-admin/post.php?post=12&action=edit', NONE],
    ['https://news.example/wp-login.php', NONE],
    ['https://news.example/wp-content/uploads/2024/05/harbour.png', NONE],
    ['https://news.example/a,b/', NONE],
    ['https://news.example/a%2Fb/', NONE],
    ['https://news.example/%E0%A4/', NONE],
    ['https://news.example/a/../wp-admin/', NONE],
    // Not the site's.
    ['https://evil.example/?p=1', undefined],
    ['https://news.example.evil.example/?p=1', undefined],
    ['https://evilnews.example/?p=1', undefined],
    ['https://sub.news.example/?p=1', undefined],
    ['https://www.www.news.example/?p=1', undefined],
    ['https://news.example:8443/?p=1', undefined],
    ['ftp://news.example/?p=1', undefined],
    ['javascript:alert(1)//news.example/?p=1', undefined],
    ['https://reader@news.example/?p=1', undefined],
    ['http://evil.example:1\\@news.example/?p=1', undefined],
    ['/2024/05/01/a-story/', undefined],
  ])('%s names %j', (link, expected) => {
    expect(siteLinkTarget(link, SITE)).toEqual(expected);
  });

  it.each<[string, string, SiteLinkTarget | undefined]>([
    ['a site configured with "www."', 'https://www.news.example', address('/post/5')],
    ['a site on a port of its own', 'http://127.0.0.1:8787', undefined],
  ])('takes both spellings of the host for %s', (_label, site, expected) => {
    expect(siteLinkTarget('https://news.example/?p=5', site)).toEqual(expected);
  });

  it.each<[string, SiteLinkTarget | undefined]>([
    ['https://example.com/news/a-story/', postSlug('a-story')],
    ['https://example.com/news', address('/')],
    ['https://example.com/news/?p=4', address('/post/4')],
    ['https://example.com/newsroom/a-story/', undefined],
    ['https://example.com/a-story/', undefined],
  ])('for a site installed under a path, %s names %j', (link, expected) => {
    expect(siteLinkTarget(link, 'https://example.com/news')).toEqual(expected);
  });
});

describe('permalinkOf', () => {
  it.each([
    ['its permalink', 'https://news.example/2024/05/01/a-story/', 'https://news.example/2024/05/01/a-story/'],
    ['the "?p=" form without one', 'empty', 'https://news.example/?p=77'],
    ['the "?p=" form for one that is no web address', 'javascript:alert(1)', 'https://news.example/?p=77'],
  ])('shares %s', (_label, link, shared) => {
    expect(permalinkOf({ id: 77, link }, SITE)).toBe(shared);
  });
});
