import { View } from 'react-native';

import type { VectorAnimationProps } from './animation/types';
import { lazyComponent, withSuspense } from './elements/lazyComponent';
import type { HtmlBodyProps } from './html/HtmlBody';
import type { LocalVideoPlayerProps } from './players/LocalVideoPlayer';
import type { YoutubeEmbedPlayerProps } from './players/youtubePlayerParams';

/*
 * The heavy views, each loaded when first needed (in the browser build, each its own chunk):
 * the post body renderer, the players and the animation player. The first screen preloads them
 * once it is painted (the body renderer with the reading screens, the rest once the network is
 * idle). Until one is in, its place stays empty (the animation keeps its box).
 */

/** The post body renderer, whose code the reading screens need first. */
export const lazyBodyRenderer = lazyComponent<HtmlBodyProps>('HtmlBody', () =>
  import('./html/bodyRenderer').then((m) => m.HtmlBody),
);
export const HtmlBody = withSuspense(lazyBodyRenderer, null);

/** The network video player. */
export const LocalVideoPlayer = withSuspense(
  lazyComponent<LocalVideoPlayerProps>('LocalVideoPlayer', () =>
    import('./players/LocalVideoPlayer').then((m) => m.LocalVideoPlayer),
  ),
  null,
);

/** The embedded YouTube player. */
export const YoutubeEmbedPlayer = withSuspense(
  lazyComponent<YoutubeEmbedPlayerProps>('YoutubeEmbedPlayer', () =>
    import('./players/YoutubeEmbedPlayer').then((m) => m.YoutubeEmbedPlayer),
  ),
  null,
);

/** The video area over a video post's text (it reads the body for its videos). */
export const HtmlVideoArea = withSuspense(
  lazyComponent<{ content: string }>('HtmlVideoArea', () => import('./html/bodyRenderer').then((m) => m.HtmlVideoArea)),
  null,
);

/** A vector animation with its player runtime. */
export const VectorAnimation = withSuspense(
  lazyComponent<VectorAnimationProps>('VectorAnimation', () =>
    import('./animation/VectorAnimation').then((m) => m.VectorAnimation),
  ),
  ({ width, height }) => <View style={{ width, height }} />,
);
