export { CustomCacheImage, isUsableImageUrl, IMAGE_BOX_COLOR, type CustomCacheImageProps } from './CustomCacheImage';
export {
  CustomCacheImageWithDarkFilterBottom,
  type CustomCacheImageWithDarkFilterBottomProps,
} from './CustomCacheImageWithDarkFilterBottom';
export { Divider } from './Divider';
export { EmptyPageWithIcon, GlyphIcon, type EmptyPageWithIconProps, type IconGlyph } from './EmptyPageWithIcon';
export { EmptyPageWithImage, type EmptyPageWithImageProps } from './EmptyPageWithImage';
export { imageFitFor, useScreenImageFit, type ImageFit } from './imageFit';
export { LoadingCard, type LoadingCardProps } from './LoadingCard';
export { LoadingIndicatorView, type LoadingIndicatorViewProps } from './LoadingIndicatorView';
export {
  CommentsPlaceholderList,
  FeaturedEmptyBox,
  FeaturedPlaceholder,
  PopularEmptyBox,
  RelatedEmptyBox,
  RelatedLoadingRow,
  SearchPlaceholderList,
} from './placeholders';
export { svgAsset, svgAssetPaths, type SvgPicture } from './svgAssets';
export { VerticalLine, verticalLine } from './VerticalLine';
