import MaterialIcons from '../views/icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { isVideoPost } from '../models/Article';

export interface VideoIconProps {
  tags: readonly number[] | undefined;
  size: number;
}

/** The play mark over a video post's picture, centred in the box around it; nothing otherwise. */
function VideoIconMark({ tags, size }: VideoIconProps) {
  if (!isVideoPost({ tags })) return null;
  return (
    <View style={styles.center} pointerEvents="none" testID="videoIcon">
      <MaterialIcons name="play-circle-filled" size={size} color="#ffffff" />
    </View>
  );
}

export const VideoIcon = memo(VideoIconMark);

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
