import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import BookmarkPicture from '../../../assets/images/bookmark.svg';
import CommentPicture from '../../../assets/images/comment.svg';
import NoContentPicture from '../../../assets/images/no_content.svg';
import NotificationPicture from '../../../assets/images/notification.svg';

export type SvgPicture = FC<SvgProps>;

interface Variants {
  readonly light: SvgPicture;
  /** Drawn for the dark theme where the asset set has a "_dark.svg" twin. */
  readonly dark?: SvgPicture;
}

/**
 * The shipped vector pictures by asset path. The bundler needs literal imports, so screens that
 * name a picture by path look it up here.
 */
const pictures: Readonly<Record<string, Variants>> = {
  'assets/images/no_content.svg': { light: NoContentPicture },
  'assets/images/bookmark.svg': { light: BookmarkPicture },
  'assets/images/comment.svg': { light: CommentPicture },
  'assets/images/notification.svg': { light: NotificationPicture },
};

export const svgAssetPaths = Object.keys(pictures);

/** The picture at an asset path for the theme; an unknown path is a programming error. */
export function svgAsset(path: string, dark = false): SvgPicture {
  const variants = pictures[path];
  if (variants === undefined) throw new Error(`No bundled vector picture at ${path}`);
  return (dark ? variants.dark : undefined) ?? variants.light;
}
