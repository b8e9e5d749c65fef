import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { categoryImageUrl } from '../../config/Config';
import type { Category } from '../../models/Category';
import { manrope } from '../../utils/fonts';
import { nextScreen } from '../../utils/navigation';
import { CustomCacheImageWithDarkFilterBottom } from '../../views/elements';

/** The header picture's transition tag of a category opened from its tile. */
export function categoryTag(id: number | undefined): string {
  return `category${id ?? ''}`;
}

/** A category tile: its picture darkened at the bottom under its name; a tap opens its posts. */
function CategoryItemView({ category }: { category: Category }) {
  const navigation = useNavigation();
  const { id } = category;
  const name = category.name ?? '';
  const tag = categoryTag(id);
  const imageUrl = categoryImageUrl(id);
  return (
    <Pressable
      style={styles.tile}
      // A record without an id names nothing to open.
      disabled={id === undefined}
      onPress={() => {
        if (id !== undefined)
          nextScreen(navigation, { name: 'CategoryBasedArticles', params: { name, categoryId: id, imageUrl, tag } });
      }}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`categoryTile-${id ?? 'none'}`}
    >
      <CustomCacheImageWithDarkFilterBottom
        imageUrl={imageUrl}
        radius={5}
        transitionTag={tag}
        testID={`categoryTileImage-${id ?? 'none'}`}
      />
      <Text style={[styles.name, manrope(500)]} numberOfLines={2}>
        {name.toUpperCase()}
      </Text>
    </Pressable>
  );
}

export const CategoryItem = memo(CategoryItemView);

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  name: { position: 'absolute', left: 15, right: 15, bottom: 15, color: '#ffffff', fontSize: 17, textAlign: 'left' },
});
