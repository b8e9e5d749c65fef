/*
 * Puts seven card components through one shared set of checks, driven by a table whose rows hold a
 * render function and the expected results. `describe.each` builds a group of tests per row and
 * leaves out those that don't apply, such as the category test for a row without `category`. A
 * second group covers details of single cards: the snippet, the bookmark toggle and a missing
 * picture. A new card joins the shared checks by gaining a row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeArticle } from '../../../test/articleFixture';
import { renderWithProviders } from '../../../test/renderWithProviders';
import type { Article } from '../../models/Article';
import { ScreenKey } from '../../utils/screenKey';
import { CompactCard } from '../CompactCard';
import { FeatureCard } from '../FeatureCard';
import { LargeCard } from '../LargeCard';
import { ListPageCard } from '../ListPageCard';
import { RelatedCard } from '../RelatedCard';
import { SideCard } from '../SideCard';
import { VideoCard } from '../VideoCard';

const key = new ScreenKey();

/**
 * `testID` is only the prefix: a card is looked up as prefix, hyphen, article id, for example
 * `largeCard-8`.
 */
interface CardKind {
  name: string;
  testID: string;
  render: (article: Article) => ReactElement;
  titleLines: number;
  /** undefined: the card shows no category. */
  category?: 'upper' | 'unchanged';
  /**
   * A push keeps the current screen beneath the opened one; a replace puts the opened one in its
   * place, so going back skips the replaced screen.
   */
  opens: 'push' | 'replace';
  tagged: boolean;
}

const kinds: CardKind[] = [
  {
    name: 'LargeCard',
    testID: 'largeCard',
    render: (a) => <LargeCard article={a} tag="t1" screenKey={key} />,
    titleLines: 2,
    category: 'upper',
    opens: 'push',
    tagged: true,
  },
  {
    name: 'ListPageCard',
    testID: 'listPageCard',
    render: (a) => <ListPageCard article={a} tag="t1" screenKey={key} />,
    titleLines: 2,
    category: 'upper',
    opens: 'push',
    tagged: true,
  },
  {
    name: 'VideoCard',
    testID: 'videoCard',
    render: (a) => <VideoCard article={a} tag="t1" screenKey={key} />,
    titleLines: 2,
    category: 'upper',
    opens: 'push',
    tagged: true,
  },
  {
    name: 'CompactCard',
    testID: 'compactCard',
    render: (a) => <CompactCard article={a} tag="t1" screenKey={key} />,
    titleLines: 4,
    category: 'unchanged',
    opens: 'push',
    tagged: true,
  },
  {
    name: 'SideCard',
    testID: 'sideCard',
    render: (a) => <SideCard article={a} tag="t1" screenKey={key} />,
    titleLines: 3,
    category: 'upper',
    opens: 'push',
    tagged: true,
  },
  {
    name: 'RelatedCard',
    testID: 'relatedCard',
    // No `tag` is passed, so both the picture and the opened screen must end up with `undefined`.
    render: (a) => <RelatedCard article={a} screenKey={key} />,
    titleLines: 2,
    category: 'upper',
    opens: 'replace',
    tagged: false,
  },
  {
    name: 'FeatureCard',
    testID: 'featureCard',
    // This card takes no `screenKey`, as it has no bookmark heart that would show a snackbar.
    render: (a) => <FeatureCard article={a} tag="t1" />,
    titleLines: 2,
    opens: 'push',
    tagged: true,
  },
];

/**
 * 1579 is `WpConfig.videoTagId`. It stands second here, so looking at the first tag alone would
 * not be enough.
 */
const videoPost = makeArticle({ id: 7, tags: [12, 1579] });
/**
 * 1577 is `WpConfig.featuredTagId`: a featured post must not be taken for a video.
 */
const plainPost = makeArticle({ id: 8, tags: [12, 1577] });
const untaggedPost = makeArticle({ id: 9, tags: undefined });
/**
 * The keys double as wording for the test titles below, so renaming one means changing the
 * `it.each` rows too.
 */
const posts = { 'the video tag': videoPost, 'other tags': plainPost, 'no tags': untaggedPost };

describe.each(kinds)('$name', (kind) => {
  it(`shows the plain title cut after ${kind.titleLines} lines`, async () => {
    // The ampersand is encoded twice: `&amp;amp;` becomes `&amp;` and then `&`. The numeric entity
    // turns into a curly apostrophe and the bold tags disappear.
    await renderWithProviders(kind.render(makeArticle({ title: 'Tom &amp;amp; Jerry&#8217;s <b>day</b>' })));
    // 42 is the id `makeArticle` gives when none is passed.
    const title = within(screen.getByTestId(`${kind.testID}-42`)).getByTestId('cardTitle');
    expect(title).toHaveTextContent('Tom & Jerry’s day');
    expect(title.props.numberOfLines).toBe(kind.titleLines);
    // React Native cuts at the tail by default, so an unset prop passes as well.
    expect(title.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  if (kind.category) {
    it(`shows the category ${kind.category === 'upper' ? 'in upper case' : 'as the site writes it'}`, async () => {
      // Mixed case lets the two styles be told apart. The text itself is compared, so a
      // `textTransform` style would not satisfy the upper-case rows.
      await renderWithProviders(kind.render(makeArticle({ category: 'Business News' })));
      expect(screen.getByTestId('cardCategory')).toHaveTextContent(
        kind.category === 'upper' ? 'BUSINESS NEWS' : 'Business News',
      );
    });
  }

  it.each([
    ['the video tag', true],
    ['other tags', false],
    ['no tags', false],
  ] as const)('a post with %s: play mark %s', async (tags, shown) => {
    await renderWithProviders(kind.render(posts[tags]));
    expect(screen.queryByTestId('videoIcon') !== null).toBe(shown);
  });

  it.each([
    ['the video tag', 'VideoArticleDetails'],
    ['other tags', 'ArticleDetails'],
    ['no tags', 'ArticleDetails'],
  ] as const)('a tap opens a post with %s on %s', async (tags, screenName) => {
    const article = posts[tags];
    const { navigation } = await renderWithProviders(kind.render(article));
    fireEvent.press(screen.getByTestId(`${kind.testID}-${article.id}`));
    expect(navigation.actions).toHaveLength(1);
    const [action] = navigation.actions;
    expect(action.type).toBe(kind.opens === 'push' ? 'PUSH' : 'REPLACE');
    // `toMatchObject` tolerates further params, such as the tag, which has its own test below.
    expect(action.payload).toMatchObject({ name: screenName, params: { article } });
  });

  if (kind.name !== 'FeatureCard') {
    it('keeps its bookmark button beside its own button, not inside it', async () => {
      const { navigation } = await renderWithProviders(kind.render(plainPost));
      const card = screen.getByTestId(`${kind.testID}-${plainPost.id}`);
      // `within` searches only inside the card's pressable, so null means the heart is not nested
      // there; the next line finds it on the whole screen.
      expect(within(card).queryByTestId(`bookmarkIcon-${plainPost.id}`)).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId(`bookmarkIcon-${plainPost.id}`)));
      expect(await screen.findByTestId(`bookmarkIcon-${plainPost.id}-filled`)).toBeOnTheScreen();
      // An empty list shows that pressing the heart did not also open the post.
      expect(navigation.actions).toEqual([]);
    });
  }

  it(
    kind.tagged ? 'carries the transition tag on its picture and into the opened screen' : 'carries no transition tag',
    async () => {
      const { navigation, UNSAFE_getAllByProps } = await renderWithProviders(kind.render(plainPost));
      // Matches come parent first, so this is the outermost element given the image address.
      const [picture] = UNSAFE_getAllByProps({ imageUrl: plainPost.image });
      expect(picture.props.transitionTag).toBe(kind.tagged ? 't1' : undefined);
      fireEvent.press(screen.getByTestId(`${kind.testID}-${plainPost.id}`));
      const params = (navigation.actions[0].payload as { params: { tag?: string } }).params;
      expect(params.tag).toBe(kind.tagged ? 't1' : undefined);
    },
  );
});

describe('card details', () => {
  // The snippet is compared through its raw children because `toHaveTextContent` normalises white
  // space and would hide a leading line break. The script's code must vanish, and the two
  // paragraphs join with one space.
  it('LargeCard shows the plain snippet of the body in two lines; ListPageCard has none', async () => {
    await renderWithProviders(
      <>
        <LargeCard
          article={makeArticle({ content: '\n<p>First &amp;amp; only</p>\n\n<p>Second</p><script>x()</script>\n' })}
          tag="a"
          screenKey={key}
        />
        <ListPageCard article={makeArticle({ id: 43 })} tag="b" screenKey={key} />
      </>,
    );
    // Both cards are on screen, so a single match means `ListPageCard` added none.
    const snippets = screen.getAllByTestId('cardSnippet');
    expect(snippets).toHaveLength(1);
    // Starts at the first visible character (WordPress's content starts with a line break), one line after another.
    expect(snippets[0].props.children).toBe('First & only Second');
    expect(snippets[0].props.numberOfLines).toBe(2);
  });

  // Different ids keep the two lookups apart, and finding the second heart shows that the id
  // pattern used for the first is right.
  it('FeatureCard has no bookmark toggle; the others have one', async () => {
    await renderWithProviders(
      <>
        <FeatureCard article={makeArticle({ id: 1 })} tag="f" />
        <SideCard article={makeArticle({ id: 2 })} tag="c" screenKey={key} />
      </>,
    );
    expect(screen.queryByTestId('bookmarkIcon-1')).toBeNull();
    expect(screen.getByTestId('bookmarkIcon-2')).toBeOnTheScreen();
  });

  // The fixture supplies a picture by default, so `undefined` has to be passed explicitly.
  it('a post without a picture keeps the card with the grey error box', async () => {
    await renderWithProviders(<SideCard article={makeArticle({ image: undefined })} tag="c" screenKey={key} />);
    expect(within(screen.getByTestId('sideCard-42')).getByTestId('customCacheImage-error')).toBeOnTheScreen();
  });
});
