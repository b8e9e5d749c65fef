import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OpenInBrowserRow } from './OpenInBrowserRow';
import { PlayerCover } from './PlayerCover';
import { getYoutubeVideoIdFromUrl } from './youtubeId';
import { youtubeEmbedUrl, type YoutubeEmbedPlayerProps } from './youtubePlayerParams';

// A plain iframe: the native package's web form would load its player page from a third party.
const FRAME_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', border: 0 } as const;

function YoutubeFrame({ videoId }: { videoId: string }) {
  const [isReady, setReady] = useState(false);
  return (
    <>
      {createElement('iframe', {
        'data-testid': 'youtubeFrame',
        src: youtubeEmbedUrl(videoId),
        title: 'YouTube',
        allow: 'fullscreen; encrypted-media; picture-in-picture',
        allowFullScreen: true,
        sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
        referrerPolicy: 'strict-origin-when-cross-origin',
        loading: 'lazy',
        style: FRAME_STYLE,
        onLoad: () => setReady(true),
      })}
      <PlayerCover isReady={isReady} />
    </>
  );
}

/** An embedded YouTube video in a full-width 16:9 box; an iframe of any other kind becomes a link row. */
export function YoutubeEmbedPlayer({ address }: YoutubeEmbedPlayerProps) {
  const videoId = getYoutubeVideoIdFromUrl(address);
  if (videoId === undefined) return <OpenInBrowserRow address={address} />;
  return (
    <View testID="youtubeEmbedPlayer" style={styles.box}>
      <YoutubeFrame key={videoId} videoId={videoId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: 'black', overflow: 'hidden' },
});
