/*
 * Draws a notification as a tappable card built from plain strings, with a close mark laid over
 * its top end corner. The model's title and body each pass through plainNotificationText, and a
 * text that comes back undefined leaves its element out, while the clock row with the caller's
 * timeAgo is drawn regardless. A tap on the card hands the whole model to the details navigation;
 * a tap on the mark runs the callback from useRemoveNotification, which gets the model's
 * timestamp. CardPressable renders the mark as a sibling of the pressable body, so the two presses
 * have separate targets.
 */
import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { navigateToNotificationDetailsScreen } from '../utils/navigation';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CardPressable, CardRemoveButton, CLOCK_COLOR } from './cardParts';
import { plainNotificationText } from './notificationTexts';
import type { NotificationCardProps } from './PostNotificationCard';
import { useRemoveNotification } from './useRemoveNotification';

const PADDING = 20;
/**
 * Also sets the room kept beside the title: closeRoom is 20 + 10 = 30 units wide, so a long title
 * wraps before it reaches the mark.
 */
const REMOVE_SIZE = 20;
/**
 * Shared by the title row and the box the close mark is centred in. With the padding of 20 that
 * box spans 20 to 60 from the card's top, which puts the mark's centre at 40, level with a title
 * that fits the row. A taller title makes the row grow, and the mark then stays centred on the
 * first 40 units.
 */
const TITLE_ROW_HEIGHT = 40;

/** A notification without a post: its title, two lines of its text and its age; a tap shows it whole. */
function CustomNotificationCardView({ model, timeAgo }: NotificationCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const onRemovePressed = useRemoveNotification(model.timestamp);
  const onPress = useCallback(() => navigateToNotificationDetailsScreen(navigation, model), [navigation, model]);

  const title = plainNotificationText(model.title);
  const body = plainNotificationText(model.body);
  return (
    <CardPressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.css.onPrimary }]}
      testID={`customNotificationCard-${model.timestamp}`}
      trailing={{
        control: (
          <CardRemoveButton
            onPressed={onRemovePressed}
            size={REMOVE_SIZE}
            hitSlop={10}
            testID={`notificationRemove-${model.timestamp}`}
          />
        ),
        top: PADDING,
        end: PADDING,
        height: TITLE_ROW_HEIGHT,
      }}
    >
      <View style={styles.titleRow}>
        <View style={styles.flex}>
          {title !== undefined ? (
            <Text
              style={[styles.title, { color: theme.css.primaryText }]}
              numberOfLines={2}
              testID="cardTitle"
              maxFontSizeMultiplier={FONT_SCALE_CAPS.card}
            >
              {title}
            </Text>
          ) : null}
        </View>
        <View style={styles.closeRoom} />
      </View>
      {body !== undefined ? (
        <Text style={[styles.body, { color: theme.css.secondary }]} numberOfLines={2} testID="cardBody">
          {body}
        </Text>
      ) : null}
      <View style={styles.timeRow}>
        <Feather name="clock" size={18} color={CLOCK_COLOR} />
        <Text style={[styles.timeAgo, { color: theme.css.secondary }]} numberOfLines={1} testID="timeAgo">
          {timeAgo}
        </Text>
      </View>
    </CardPressable>
  );
}

export const CustomNotificationCard = memo(CustomNotificationCardView);

const styles = StyleSheet.create({
  card: { padding: PADDING, borderRadius: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: TITLE_ROW_HEIGHT },
  flex: { flex: 1 },
  title: { fontSize: 16, ...manrope(600) },
  // The close mark is laid over this room, beside the card's button rather than inside it.
  closeRoom: { width: REMOVE_SIZE + 10 },
  body: { marginTop: 5, fontSize: 14, ...manrope(500) },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 5 },
  timeAgo: { fontSize: 13, flexShrink: 1, ...manrope(400) },
});
