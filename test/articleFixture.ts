import type { Article } from '../src/models/Article';

/** A small post record for view tests; override what the test is about. */
export function makeArticle(overrides: Partial<Article> = {}): Article {
  return {
    id: 42,
    title: 'Rock &amp; Roll',
    content: '<p>Body text</p>',
    image: 'https://example.com/a.jpg',
    video: '',
    author: 'Ann',
    avatar: 'https://example.com/ann.png',
    category: 'Business News',
    date: '05 March, 2022',
    timeAgo: '3 hours ago',
    link: 'https://example.com/a-post/',
    catId: 111,
    tags: [12],
    ...overrides,
  };
}
