/*
 * Draws the content of the side menu: a header, a list of link rows and a two-level category tree.
 * The flat category list from CategoryBloc goes through categoryTree on each render, and each
 * resulting branch becomes one CategoryTile. A tile keeps only its own expanded state and reports
 * taps on names through onOpen, which leads back to openCategory in the drawer. Both kinds of tap
 * that leave the menu, on a link or on a category, call onClose before doing anything else. The
 * sliding, the dimmed page and the mounting belong to HomeDrawer.
 */
import Feather from '../icons/Feather';
import MaterialIcons from '../icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryBloc } from '../../blocs/CategoryBloc';
import { SettingsBloc } from '../../blocs/SettingsBloc';
import { useBloc } from '../../blocs/useBloc';
import { categoryImageUrl } from '../../config/Config';
import type { Category } from '../../models/Category';
import { Colors, toCss } from '../../models/theme/Color';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { imageAsset } from '../../utils/images';
import { nextScreen, type NavigationContext } from '../../utils/navigation';
import { CustomCacheImage } from '../elements/CustomCacheImage';
import { useAppLinks, type AppLinks } from '../links/useAppLinks';
import { useAppTheme } from '../theme/useAppTheme';
import { controlState } from '../../utils/controlState';
import { useA11yLabel } from '../../utils/a11y';

/**
 * Computed once when the module loads, so the divider keeps the same grey whatever the theme.
 */
const DIVIDER_COLOR = toCss(Colors.grey.shade(600));

/** A top-level category of the tree with its sub-categories, in list order. */
export interface CategoryBranch {
  /**
   * The id is narrowed to a number because the tiles build React keys, test IDs and picture
   * addresses from it without checking again.
   */
  readonly category: Category & { readonly id: number };
  /**
   * Empty, never undefined, for a category without sub-categories, so a tile can map over it
   * directly.
   */
  readonly children: readonly (Category & { readonly id: number })[];
}

/**
 * The two levels the drawer shows: every top-level category (parent 0) in list order, each with
 * the categories whose parent it is. Deeper categories and records without an id are left out.
 */
export function categoryTree(categories: readonly Category[]): CategoryBranch[] {
  // Tests for undefined rather than for a falsy value, so an id of 0 is kept. The type predicate
  // carries the narrowed id into both levels below.
  const withId = categories.filter((category): category is Category & { id: number } => category.id !== undefined);
  // A missing parent counts as 0, which makes the category top-level. Children are looked up in
  // the whole list, so one listed before its parent is still found: 1612 (parent 111), 111 (parent
  // 0), 1611 (parent 111) gives one branch, 111, with children 1612 and 1611 in that order. A
  // category whose parent is not a top-level one in the list matches no branch and drops out.
  return withId
    .filter((category) => (category.parent ?? 0) === 0)
    .map((category) => ({ category, children: withId.filter((child) => child.parent === category.id) }));
}

/** The header picture's transition tag of a category opened from the drawer. */
function transitionTag(id: number): string {
  // For example, id 214 gives "category214". Sub-categories are opened with their parent's id
  // here, so parent and child pages share one tag.
  return `category${id}`;
}

/**
 * What one link row needs in order to be drawn and pressed. The rows are plain data, so one piece
 * of JSX renders them all with the same closing behaviour.
 */
interface LinkRow {
  readonly icon: ReactNode;
  /** Translation key, or a name shown as it is. */
  readonly title: string;
  /**
   * Receives the links object at the moment of the tap. It must not close the drawer itself, since
   * the row's press handler has already done that.
   */
  readonly open: (links: AppLinks) => void;
  /**
   * Also serves as the React key of the row, so it has to be unique within the list.
   */
  readonly testID: string;
}

/**
 * The home tab's side menu: both logos with the app version, the publisher's links, and the
 * site's categories as a two-level tree whose entries open the category pages. Every tap closes
 * the drawer first.
 */
export function CustomDrawer({ onClose }: { onClose(): void }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationContext>();
  const links = useAppLinks();
  // Only the state half of each pair is used here. The drawer shows whatever the blocs hold and
  // starts no loading, so the categories and the version must be fetched elsewhere.
  const [, { categories }] = useBloc(CategoryBloc);
  const [, { appVersion }] = useBloc(SettingsBloc);
  const iconColor = theme.css.icon;

  // Rebuilt on each render, because the titles follow the current language and the icons take
  // their colour from the current theme. The array order is the order on screen.
  const linkRows: LinkRow[] = [
    {
      icon: <MaterialIcons name="mail-outline" size={22} color={iconColor} />,
      title: t('contact us'),
      open: (l) => l.contactUs(),
      testID: 'drawerContactUs',
    },
    // The brand's names for its two web sites, from the site configuration.
    {
      icon: <MaterialIcons name="link" size={22} color={iconColor} />,
      title: t('drawer publication website link'),
      open: (l) => l.publicationWebsite(),
      testID: 'drawerPublicationWebsite',
    },
    {
      icon: <MaterialIcons name="link" size={22} color={iconColor} />,
      title: t('drawer website link'),
      open: (l) => l.website(),
      testID: 'drawerWebsite',
    },
    {
      icon: <Feather name="facebook" size={22} color={iconColor} />,
      title: t('facebook page'),
      open: (l) => l.facebook(),
      testID: 'drawerFacebook',
    },
    {
      icon: <Feather name="youtube" size={22} color={iconColor} />,
      title: t('youtube channel'),
      open: (l) => l.youtube(),
      testID: 'drawerYoutube',
    },
    {
      icon: <Feather name="twitter" size={22} color={iconColor} />,
      title: t('twitter'),
      open: (l) => l.twitter(),
      testID: 'drawerTwitter',
    },
  ];

  // The name and categoryId describe the page to open, while parentId chooses the picture and the
  // transition tag. Tapping Space (1621) under Science (214) pushes categoryId 1621 with the
  // picture of 214 and the tag "category214". For a top-level category both ids are the same.
  const openCategory = (name: string, categoryId: number, parentId: number) => {
    // Has to stay ahead of the push: the tests count the pushes made at the time of each close and
    // expect 0 for the first category opened.
    onClose();
    nextScreen(navigation, {
      name: 'CategoryBasedArticles',
      params: { name, categoryId, imageUrl: categoryImageUrl(parentId), tag: transitionTag(parentId) },
    });
  };

  // Header, links and tree share one ScrollView, so the header scrolls away with the rest. The
  // bottom padding adds 30 to the safe-area inset to keep the last row clear of the screen's edge.
  // The top inset is left to HomeDrawer, which pads its sheet by it.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 30 }} testID="customDrawer">
      <View style={[styles.header, { backgroundColor: theme.css.primaryContainer }]} testID="drawerHeader">
        <Image
          source={imageAsset(theme.ext.brel.zumLogo)}
          style={styles.publicationLogo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="drawerPublicationLogo"
        />
        <Text style={[styles.headerText, manrope(500), { color: theme.css.text }]}>{t('brought to you by')}</Text>
        <Image
          source={imageAsset(theme.ext.brel.orvaLogo)}
          style={styles.publisherLogo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="drawerPublisherLogo"
        />
        <Text style={[styles.headerText, manrope(500), { color: theme.css.text }]} testID="drawerVersion">
          {`App Version : ${appVersion}`}
        </Text>
      </View>
      <View style={styles.links}>
        {linkRows.map((row) => (
          <Pressable
            key={row.testID}
            onPress={() => {
              // Same order as in openCategory: the drawer is told to close before the link is
              // opened.
              onClose();
              row.open(links);
            }}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            style={styles.linkRow}
            testID={row.testID}
          >
            {row.icon}
            <Text style={[styles.linkTitle, manrope(500), { color: theme.css.text }]}>{row.title}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.divider} />
      <Text style={[styles.heading, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
        {t('categories')}
      </Text>
      <View style={styles.tree} testID="drawerCategories">
        {categoryTree(categories).map((branch) => (
          <CategoryTile key={branch.category.id} branch={branch} onOpen={openCategory} />
        ))}
      </View>
    </ScrollView>
  );
}

interface CategoryTileProps {
  branch: CategoryBranch;
  /**
   * Takes the category to open, then the id of the top-level category that lends its picture. A
   * tile passes its own id twice for itself, and the child's id followed by its own for a
   * sub-category.
   */
  onOpen(name: string, categoryId: number, parentId: number): void;
}

/**
 * A top-level category: its picture, its name (a tap on the name opens its page) and, once the
 * rest of the row is tapped, its sub-categories, which open with the parent's picture.
 */
const CategoryTile = memo(function CategoryTile({ branch, onOpen }: CategoryTileProps) {
  const theme = useAppTheme();
  // Held per tile, so several branches can be open at once. HomeDrawer unmounts its content after
  // the closing slide, which resets this: a drawer opened again after that starts fully collapsed.
  const [expanded, setExpanded] = useState(false);
  const subcategoriesLabel = useA11yLabel('subcategories');
  const { id } = branch.category;
  // The labels and toUpperCase need a string, so a category without a name is shown with an empty
  // one. Sub-categories get the same fallback below.
  const name = branch.category.name ?? '';
  // The toggle fills the row and comes first, so the other pieces lie on top of it. The picture,
  // the spacer and the arrow ignore pointer events to let a tap reach the toggle; without that
  // they would catch the touch and the row would not expand there. Only the name keeps its own
  // taps. The sub-category view exists only while expanded, and is rendered even if it has no
  // children.
  return (
    <View testID={`drawerCategoryTile-${id}`}>
      <View style={styles.tileRow}>
        {/* Behind the row's pieces, not around them: the name is a control of its own. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setExpanded((open) => !open)}
          accessibilityRole="button"
          // Named apart from the name beside it, which opens the category.
          accessibilityLabel={`${name}: ${subcategoriesLabel}`}
          {...controlState('button', { expanded })}
          testID={`drawerCategoryToggle-${id}`}
        />
        <View style={styles.avatar} pointerEvents="none">
          <CustomCacheImage imageUrl={categoryImageUrl(id)} radius={15} testID={`drawerCategoryImage-${id}`} />
        </View>
        <Pressable
          onPress={() => onOpen(name, id, id)}
          accessibilityRole="button"
          accessibilityLabel={name}
          style={styles.tileTitle}
          testID={`drawerCategory-${id}`}
        >
          <Text style={[styles.tileName, manrope(600), { color: theme.css.secondary }]} numberOfLines={2}>
            {name.toUpperCase()}
          </Text>
        </Pressable>
        <View style={styles.flex} pointerEvents="none" />
        <View pointerEvents="none" style={expanded ? styles.turned : undefined}>
          <MaterialIcons name="expand-more" size={24} color={theme.css.icon} />
        </View>
      </View>
      {expanded ? (
        <View testID={`drawerSubCategories-${id}`}>
          {branch.children.map((child) => (
            <Pressable
              key={child.id}
              onPress={() => onOpen(child.name ?? '', child.id, id)}
              accessibilityRole="button"
              accessibilityLabel={child.name ?? ''}
              style={styles.childRow}
              testID={`drawerSubCategory-${child.id}`}
            >
              <Feather name="chevron-right" size={18} color={theme.css.icon} />
              <Text style={[styles.childName, manrope(500), { color: theme.css.text }]}>{child.name ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The avatar's radius of 15 is half its 30-point side, which makes it a circle. Links, names and
 * sub-categories keep a minimum height of 44 so they stay easy to hit. In a tile, the name may
 * shrink and wrap while the flex spacer takes the leftover width, which keeps the arrow at the
 * row's end. Start and end paddings, unlike left and right, follow the writing direction.
 */
const styles = StyleSheet.create({
  header: { height: 250, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  publicationLogo: { width: '100%', maxWidth: 540, height: 82, marginBottom: 3 },
  publisherLogo: { width: 100, height: 100, marginBottom: 3 },
  headerText: { fontSize: 14 },
  links: { paddingHorizontal: 15, paddingVertical: 8 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 5, minHeight: 44 },
  linkTitle: { fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
  heading: { fontSize: 14, marginTop: 15, marginHorizontal: 15 },
  tree: { marginTop: 10 },
  tileRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 20, paddingEnd: 15 },
  avatar: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden', marginEnd: 16 },
  tileTitle: { flexShrink: 1, minHeight: 44, justifyContent: 'center' },
  tileName: { fontSize: 14 },
  flex: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  childRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingStart: 20, paddingEnd: 15 },
  childName: { fontSize: 14 },
});
