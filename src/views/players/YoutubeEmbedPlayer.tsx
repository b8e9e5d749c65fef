import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { useOpenLink } from '../html/useOpenLink';
import { OpenInBrowserRow } from './OpenInBrowserRow';
import { allowLandscapeOnly, allowPortraitUpOnly } from './orientation';
import { PlayerCover } from './PlayerCover';
import { getYoutubeVideoIdFromUrl } from './youtubeId';
import { YOUTUBE_HOST, type YoutubeEmbedPlayerProps } from './youtubePlayerParams';
import { HIDE_OVERLAYS_SCRIPT, PLAYING_STATE, readPlayerPageMessage, youtubePlayerPage } from './youtubePlayerPage';

// The page runs on the privacy-enhanced origin, so YouTube sees a proper referrer and the player
// frame is same-origin with it (which lets the page hide the pause overlay).
const PAGE_BASE_URL = `${YOUTUBE_HOST}/`;

function isPlayerPage(url: string): boolean {
  return url === 'about:blank' || url === YOUTUBE_HOST || url.startsWith(PAGE_BASE_URL);
}

function YoutubeWebPlayer({ videoId }: { videoId: string }) {
  const webView = useRef<WebView>(null);
  const hasPlayed = useRef(false);
  const [isReady, setReady] = useState(false);
  const openLink = useOpenLink();
  const source = useMemo(() => ({ html: youtubePlayerPage(videoId), baseUrl: PAGE_BASE_URL }), [videoId]);

  // Leaving the article while the video is in full screen still returns the app to portrait.
  useEffect(() => allowPortraitUpOnly, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = readPlayerPageMessage(event.nativeEvent.data);
    switch (message?.type) {
      case 'ready':
        setReady(true);
        if (!hasPlayed.current) webView.current?.injectJavaScript(HIDE_OVERLAYS_SCRIPT);
        break;
      case 'state':
        if (message.data === PLAYING_STATE) hasPlayed.current = true;
        break;
      case 'fullscreen':
        if (message.data) allowLandscapeOnly();
        else allowPortraitUpOnly();
        break;
    }
  }, []);

  // The player page stays in place: a tap on the title or logo opens in the browser tab instead.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (request.isTopFrame === false || isPlayerPage(request.url)) return true;
      openLink(request.url);
      return false;
    },
    [openLink],
  );

  return (
    <>
      <WebView
        ref={webView}
        testID="youtubeWebView"
        source={source}
        style={styles.webView}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction
        setSupportMultipleWindows={false}
        scrollEnabled={false}
        bounces={false}
      />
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
      <YoutubeWebPlayer key={videoId} videoId={videoId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: 'black', overflow: 'hidden' },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
