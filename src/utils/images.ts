import type { ImageSourcePropType } from 'react-native';

import { brandImages } from '../generated/brandImages';

/**
 * Shipped pictures by their asset path. The bundler needs literal requires, so a theme or a
 * screen that names a picture by path looks it up here; the logos the site configuration names
 * come from a module made from it (scripts/brandImages.js).
 */
const images: Record<string, ImageSourcePropType> = {
  ...brandImages,
  'assets/images/translate-icon-colorized.png': require('../../assets/images/translate-icon-colorized.png'),
  'assets/images/article_placeholder.png': require('../../assets/images/article_placeholder.png'),
};

/** The bundled picture for an asset path; an unknown path is a programming error. */
export function imageAsset(path: string): ImageSourcePropType {
  const source = images[path];
  if (source === undefined) throw new Error(`No bundled picture at ${path}`);
  return source;
}
