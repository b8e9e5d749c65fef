/*
 * Lays out category tiles two to a row in a given width, with loading cards of the same size in
 * their place while the list is empty.
 */
import { StyleSheet, View } from 'react-native';

import type { Category } from '../../models/Category';
import { LoadingCard } from '../../views/elements';
import { CategoryItem } from './CategoryItem';

const GAP = 8;
/** Width to height of a cell. */
const CELL_RATIO = 1.3;
const PLACEHOLDER_CELLS = 10;

/** Cells in two columns: the categories, or placeholder cells while the list is still empty. */
export function CategoryGrid({ categories, width }: { categories: readonly Category[]; width: number }) {
  // Two cells and one gap fill the width exactly: 358 gives (358 - 8) / 2 = 175 wide and 175 /
  // 1.3, about 134.6, high. A width below the gap would turn negative, so it is held at 0.
  const cellWidth = Math.max(0, (width - GAP) / 2);
  const cell = { width: cellWidth, height: cellWidth / CELL_RATIO };
  return (
    <View style={styles.grid} testID="categoryGrid">
      {categories.length === 0
        ? Array.from({ length: PLACEHOLDER_CELLS }, (_, index) => (
            <View key={index} style={cell}>
              <LoadingCard testID={`categoryPlaceholder-${index}`} />
            </View>
          ))
        : categories.map((category, index) => (
            <View key={category.id ?? `index-${index}`} style={cell}>
              <CategoryItem category={category} />
            </View>
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GAP, columnGap: GAP, marginTop: 5, marginBottom: 20 },
});
