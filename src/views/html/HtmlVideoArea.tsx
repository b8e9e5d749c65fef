import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { LocalVideoPlayer } from '../lazyViews';
import { parseHtmlBody, videoAddresses } from './htmlDocument';
import { mediaAddress } from './webAddress';

/**
 * The video screen's pinned area: only the body's `video` elements, each a player, in document
 * order; everything else in the body (text, images, iframes) is left out. Nothing when the body
 * has no `video` element.
 */
function HtmlVideoAreaView({ content }: { content: string }) {
  const addresses = useMemo(() => videoAddresses(parseHtmlBody(content).document).map(mediaAddress), [content]);
  if (addresses.length === 0) return null;
  return (
    <View testID="htmlVideoArea">
      {addresses.map((address, index) => (
        <LocalVideoPlayer key={`${index}:${address}`} address={address} />
      ))}
    </View>
  );
}

export const HtmlVideoArea = memo(HtmlVideoAreaView);
