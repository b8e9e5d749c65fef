/*
 * Shows a notification as a row: an optional square picture, then a column with a headline and the
 * age. The headline is the plain title, or the plain body when the title gives none, and the
 * picture appears only if its address passes isUsableImageUrl. The remove button is handed to
 * CardPressable as the trailing control and laid over the room that MetaRow keeps at its end. The
 * props type declared here is shared with CustomNotificationCard, so a change to it affects both
 * cards.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '../models/NotificationModel';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { navigateToNotificationDetailsScreen } from '../utils/navigation';
import { CustomCacheImage, isUsableImageUrl } from '../views/elements/CustomCacheImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CARD_PADDING, CardPressable, CardRemoveButton, MetaRow } from './cardParts';
import { plainNotificationText } from './notificationTexts';
import { useRemoveNotification } from './useRemoveNotification';

/**
 * Fixes the column's height too, so the card is 15 + 90 + 15 = 120 units high with or without a
 * picture. A flexible spacer in the column pushes the meta row to its bottom, 15 units above the
 * card's edge, where the remove button is placed as well.
 */
const IMAGE_SIZE = 90;
/**
 * Used for the button and for the meta row's endSpace; the two must stay equal, or the age text
 * could run under the button.
 */
const REMOVE_SIZE = 18;

export interface NotificationCardProps {
  model: NotificationModel;
  /** "3 hours ago". */
  timeAgo: string;
}

/** A notification about a post: its picture, its title and its age; a tap opens the post. */
function PostNotificationCardView({ model, timeAgo }: NotificationCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const onRemovePressed = useRemoveNotification(model.timestamp);
  const onPress = useCallback(() => navigateToNotificationDetailsScreen(navigation, model), [navigation, model]);

  // Without a title the body says what the post is; without either, only the age shows.
  const headline = plainNotificationText(model.title) ?? plainNotificationText(model.body);
  // Checked here as well as the image being rendered below, because the 90-unit box has to go with
  // the picture. Without it the column takes the full width, and the row's gap of 10 disappears,
  // as it applies only between children.
  const hasImage = isUsableImageUrl(model.image);
  return (
    <CardPressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.css.onPrimary }]}
      testID={`postNotificationCard-${model.timestamp}`}
      trailing={{
        control: (
          <CardRemoveButton
            onPressed={onRemovePressed}
            size={REMOVE_SIZE}
            testID={`notificationRemove-${model.timestamp}`}
          />
        ),
        bottom: CARD_PADDING,
        end: CARD_PADDING,
      }}
    >
      {hasImage ? (
        <View style={styles.image}>
          <CustomCacheImage imageUrl={model.image} radius={5} />
        </View>
      ) : null}
      <View style={styles.column}>
        {headline !== undefined ? (
          <Text
            style={[styles.title, manrope(500), { color: theme.css.text }]}
            numberOfLines={2}
            testID="cardTitle"
            maxFontSizeMultiplier={FONT_SCALE_CAPS.card}
          >
            {headline}
          </Text>
        ) : null}
        <View style={styles.flex} />
        <MetaRow
          timeAgo={timeAgo}
          clockSize={18}
          textStyle={[styles.timeAgo, manrope(400), { color: theme.css.secondary }]}
          endSpace={REMOVE_SIZE}
        />
      </View>
    </CardPressable>
  );
}

export const PostNotificationCard = memo(PostNotificationCardView);

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: CARD_PADDING, borderRadius: 5, gap: 10 },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 5, overflow: 'hidden' },
  column: { flex: 1, height: IMAGE_SIZE },
  title: { fontSize: 16 },
  flex: { flex: 1 },
  timeAgo: { fontSize: 12 },
});
