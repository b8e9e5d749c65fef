import {
  defaultHTMLElementModels,
  HTMLContentModel,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type HTMLElementModelRecord,
} from '@native-html/render';
import { createContext, useContext } from 'react';

import { LocalVideoPlayer, YoutubeEmbedPlayer } from '../lazyViews';
import { IMAGE_INDEX_ATTRIBUTE } from './htmlDocument';
import { HtmlImage } from './HtmlImage';
import { mediaAddress } from './webAddress';

/** What the element renderers need from the body they are in. */
export interface HtmlBodySettings {
  readonly videoEnabled: boolean;
  readonly onImagePressed: (address: string) => void;
}

export const HtmlBodySettingsContext = createContext<HtmlBodySettings>({
  videoEnabled: false,
  onImagePressed: () => undefined,
});

/** Images up to this place in the body load at once. */
const EAGER_IMAGES = 2;

function positiveNumber(text: string | undefined): number | undefined {
  const value = text === undefined ? NaN : Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const { onImagePressed } = useContext(HtmlBodySettingsContext);
  const { src, width, height, alt } = tnode.attributes;
  const declaredWidth = positiveNumber(width);
  const declaredHeight = positiveNumber(height);
  const index = Number(tnode.attributes[IMAGE_INDEX_ATTRIBUTE] ?? 0);
  return (
    <HtmlImage
      address={mediaAddress(src)}
      declaredSize={declaredWidth && declaredHeight ? { width: declaredWidth, height: declaredHeight } : undefined}
      isNearTop={index < EAGER_IMAGES}
      alt={alt || undefined}
      onPressed={onImagePressed}
    />
  );
};

const VideoRenderer: CustomBlockRenderer = ({ tnode }) => {
  const { videoEnabled } = useContext(HtmlBodySettingsContext);
  return videoEnabled ? <LocalVideoPlayer address={mediaAddress(tnode.attributes.src)} /> : null;
};

// Every iframe goes to the YouTube player, which shows a link row for any other kind of embed.
const IframeRenderer: CustomBlockRenderer = ({ tnode }) => (
  <YoutubeEmbedPlayer address={tnode.attributes.src ?? 'null'} />
);

/** One object for the app's lifetime: a new one would rebuild every rendered body. */
export const htmlRenderers: CustomTagRendererRecord = {
  img: ImageRenderer,
  video: VideoRenderer,
  iframe: IframeRenderer,
};

/** `video` and `iframe` have no content by default, so their renderers would never be asked. */
export const htmlElementModels: HTMLElementModelRecord = {
  video: defaultHTMLElementModels.video.extend({ contentModel: HTMLContentModel.block }),
  iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
};
