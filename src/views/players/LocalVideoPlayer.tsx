import MaterialIcons from '../icons/MaterialIcons';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { IMAGE_BOX_COLOR } from '../elements/CustomCacheImage';
import { toWebAddress } from '../html/webAddress';
import { allowPortraitUpOnly } from './orientation';

export interface LocalVideoPlayerProps {
  /** The video's network address; "null" when its element had no `src`. */
  readonly address: string;
}

function setUpPlayer(player: VideoPlayer): void {
  // Plays only after a tap on play, once, and never shows in the system's media controls.
  player.loop = false;
  player.showNowPlayingNotification = false;
  player.staysActiveInBackground = false;
}

const ERROR_ICON_COLOR = toCss(Colors.grey.shade(600));

const FULLSCREEN = { enable: true, orientation: 'landscape' } as const;
// Android only: no skip, next/previous or settings (speed, quality, subtitles) buttons.
const BUTTONS = {
  showSeekBackward: false,
  showSeekForward: false,
  showNext: false,
  showPrevious: false,
  showSettings: false,
  showSubtitles: false,
} as const;

function NetworkVideo({ address }: { address: string }) {
  const player = useVideoPlayer(address, setUpPlayer);
  return (
    <VideoView
      testID="localVideoPlayer"
      style={styles.video}
      player={player}
      contentFit="fill"
      nativeControls
      fullscreenOptions={FULLSCREEN}
      buttonOptions={BUTTONS}
      allowsPictureInPicture={false}
      startsPictureInPictureAutomatically={false}
      onFullscreenExit={allowPortraitUpOnly}
    />
  );
}

/** A network video in a full-width 16:9 box with the platform's controls; it never starts by itself. */
export function LocalVideoPlayer({ address }: LocalVideoPlayerProps) {
  const url = toWebAddress(address);
  return (
    <View style={styles.box}>
      {url === undefined ? (
        <View testID="localVideoPlayerError" style={[StyleSheet.absoluteFill, styles.error]}>
          <MaterialIcons name="error" size={36} color={ERROR_ICON_COLOR} />
        </View>
      ) : (
        // A new address is a new player, never the old one reloaded.
        <NetworkVideo key={url} address={url} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The web build puts the style on the <video> element itself, which offsets alone leave at its
  // natural size (300 × 150) in the corner: the box is filled by size as well.
  video: { position: 'absolute', top: 0, start: 0, width: '100%', height: '100%' },
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: 'black' },
  error: { alignItems: 'center', justifyContent: 'center', backgroundColor: IMAGE_BOX_COLOR },
});
