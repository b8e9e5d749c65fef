import type { ImageSourcePropType } from 'react-native';

/**
 * Shipped pictures by their asset path. The bundler needs literal requires, so a theme or a
 * screen that names a picture by path looks it up here.
 */
const images: Record<string, ImageSourcePropType> = {
  'assets/images/zum_logo_on_globe.png': require('../../assets/images/zum_logo_on_globe.png'),
  'assets/images/zum_logo_on_globe_darktheme.png': require('../../assets/images/zum_logo_on_globe_darktheme.png'),
  'assets/images/zum_logo.png': require('../../assets/images/zum_logo.png'),
  'assets/images/zum_logo_darktheme.png': require('../../assets/images/zum_logo_darktheme.png'),
  'assets/images/orva_logo.png': require('../../assets/images/orva_logo.png'),
  'assets/images/orva_logo_darktheme.png': require('../../assets/images/orva_logo_darktheme.png'),
  'assets/images/translate-icon-colorized.png': require('../../assets/images/translate-icon-colorized.png'),
  'assets/images/article_placeholder.png': require('../../assets/images/article_placeholder.png'),
};

/** The bundled picture for an asset path; an unknown path is a programming error. */
export function imageAsset(path: string): ImageSourcePropType {
  const source = images[path];
  if (source === undefined) throw new Error(`No bundled picture at ${path}`);
  return source;
}
