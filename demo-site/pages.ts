/** The public web pages the app's in-app browser opens: posts, categories, authors, the front page. */

import { datedPostPath, Post, Term, wpDate } from './content';
import { autop, renderBlocks, texturize } from './format';
import { SITE_DESCRIPTION, SITE_NAME } from './settings';
import { WordPressSite } from './site';

/**
 * The ampersand goes first: after the others it would turn a fresh "&lt;" into "&amp;lt;". Single
 * quotes stay as they are, so a value placed in an attribute needs double quotes around it.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Puts title and body into the page as they are, so the caller must pass HTML that is already
 * escaped or texturized; the site name and description are escaped here.
 */
function layout(base: string, title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &#8211; ${esc(SITE_NAME)}</title>
<link rel="https://api.w.org/" href="${base}/wp-json/">
<style>
body{margin:0;font:17px/1.6 Georgia,serif;color:#222;background:#fafafa}
header,main,footer{max-width:720px;margin:0 auto;padding:16px}
header a{color:#222;text-decoration:none;font:700 22px system-ui,sans-serif}
img,iframe,video{max-width:100%;height:auto}
figure{margin:24px 0}figcaption{font-size:14px;color:#666}
.meta{color:#666;font:14px system-ui,sans-serif}
.card{display:block;padding:12px 0;border-bottom:1px solid #ddd;color:#222;text-decoration:none}
blockquote{border-left:4px solid #c2185b;margin:16px 0;padding-left:16px;color:#444}
</style>
</head>
<body>
<header><a href="${base}/">${esc(SITE_NAME)}</a><div class="meta">${esc(SITE_DESCRIPTION)}</div></header>
<main>
${body}
</main>
<footer class="meta">&copy; ${esc(SITE_NAME)} &#8212; demo content</footer>
</body>
</html>
`;
}

export interface Page {
  status: number;
  html: string;
}

/**
 * An empty list gives an empty string, so a caller that wants a "nothing here" message has to test
 * the length first.
 */
function postList(site: WordPressSite, base: string, posts: Post[]): string {
  return posts
    .map(
      (p) =>
        `<a class="card" href="${postPath(base, p)}"><strong>${texturize(p.titleRaw)}</strong><div class="meta">${wpDate(p.date).replace('T', ' ')}</div></a>`,
    )
    .join('\n');
}

/**
 * With an empty base this gives the bare path, which renderPage compares with the requested one.
 */
function postPath(base: string, p: Post): string {
  return `${base}${datedPostPath(p)}`;
}

/** Finds the page for a path, or a 404 page. */
export function renderPage(site: WordPressSite, base: string, path: string): Page {
  // Every lookup below for posts, terms and authors draws on this list, so a post missing from it
  // has no page and appears in no listing.
  const posts = site.publicPosts();
  if (path === '/' || path === '') {
    return { status: 200, html: layout(base, 'Home', `<h1>Latest</h1>\n${postList(site, base, posts.slice(0, 20))}`) };
  }
  const postMatch = /^\/(\d{4})\/(\d{2})\/(\d{2})\/([a-z0-9-]+)\/?$/.exec(path);
  if (postMatch) {
    // The slug alone is not enough: the date in the address must be the post's own. For a post of
    // 2024-05-02, /2024/05/01/its-slug/ finds nothing and ends at the 404. The compared text is
    // rebuilt with a closing "/", so an address without one matches too.
    const post = posts.find(
      (p) =>
        p.slug === postMatch[4] && postPath('', p) === `/${postMatch[1]}/${postMatch[2]}/${postMatch[3]}/${p.slug}/`,
    );
    if (post) {
      const author = site.authorOf(post);
      const comments = site.approvedComments(post.id);
      const image = post.featuredImage ? `<figure><img src="${base}${post.featuredImage}" alt=""></figure>` : '';
      // Without comments this stays empty, so the heading disappears along with the list.
      const discussion = comments.length
        ? `<h2>${comments.length} comments</h2>\n${comments
            .map(
              (c) =>
                `<div class="card"><strong>${esc(c.authorName)}</strong> <span class="meta">${wpDate(c.date).replace('T', ' ')}</span>${autop(texturize(c.contentRaw))}</div>`,
            )
            .join('\n')}`
        : '';
      const body = `<article><h1>${texturize(post.titleRaw)}</h1>
<div class="meta">${esc(author?.displayName ?? '')} &#183; ${wpDate(post.date).replace('T', ' ')}</div>
${image}
${renderBlocks(post.blocks)}
</article>
${discussion}`;
      return { status: 200, html: layout(base, texturize(post.titleRaw), body) };
    }
  }
  const catMatch = /^\/(category|tag)\/((?:[a-z0-9-]+\/)*[a-z0-9-]+)\/?$/.exec(path);
  if (catMatch) {
    // For nested terms the last segment decides: /category/news/local/ looks up "local", and the
    // parent segments are not compared with the term's real parents.
    const slug = catMatch[2].split('/').pop()!;
    // The address says "tag" where the terms say "post_tag". Comparing the taxonomy as well keeps
    // a tag and a category with the same slug apart.
    const taxonomy = catMatch[1] === 'tag' ? 'post_tag' : 'category';
    const term = site.terms().find((t: Term) => t.slug === slug && t.taxonomy === taxonomy);
    if (term) {
      // Filtering comes before the cut, so the limit of 30 counts matching posts. A post matches
      // when its own list holds this term's id; child terms are not followed here.
      const list = posts
        .filter((p) => (taxonomy === 'category' ? p.categories : p.tags).includes(term.id))
        .slice(0, 30);
      const body = `<h1>${esc(term.name)}</h1>\n${term.description ? `<p>${esc(term.description)}</p>` : ''}\n${list.length ? postList(site, base, list) : '<p>Nothing here yet.</p>'}`;
      return { status: 200, html: layout(base, esc(term.name), body) };
    }
  }
  const authorMatch = /^\/author\/([a-z0-9-]+)\/?$/.exec(path);
  if (authorMatch) {
    // The author is reached through the posts, so one with no public post gets the 404 page.
    const list = posts.filter((p) => site.authorOf(p)?.slug === authorMatch[1]);
    const author = list.length ? site.authorOf(list[0]) : undefined;
    if (author)
      return {
        status: 200,
        html: layout(
          base,
          esc(author.displayName),
          `<h1>${esc(author.displayName)}</h1>\n${postList(site, base, list.slice(0, 30))}`,
        ),
      };
  }
  if (/^\/publication\/?$/.test(path)) {
    return {
      status: 200,
      html: layout(
        base,
        'About the publication',
        `<h1>${esc(SITE_NAME)}</h1><p>This is the demo publication's own web site.</p>`,
      ),
    };
  }
  if (/^\/publication\/privacy\/?$/.test(path)) {
    return {
      status: 200,
      html: layout(
        base,
        'Privacy policy',
        '<h1>Privacy policy</h1><p>The demo site keeps nothing about you beyond the comments and accounts you create, and forgets them when it restarts.</p>',
      ),
    };
  }
  // A path of a known form whose post, term or author was not found also falls through to here.
  return { status: 404, html: layout(base, 'Page not found', '<h1>Oops! That page can&#8217;t be found.</h1>') };
}
