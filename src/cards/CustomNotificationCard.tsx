import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { navigateToNotificationDetailsScreen } from '../utils/navigation';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CardPressable, CardRemoveButton, CLOCK_COLOR } from './cardParts';
import { plainNotificationText } from './notificationTexts';
import type { NotificationCardProps } from './PostNotificationCard';
import { useRemoveNotification } from './useRemoveNotification';

/** A notification without a post: its title, two lines of its text and its age; a tap shows it whole. */
function CustomNotificationCardView({ model, timeAgo }: NotificationCardProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation();
  const onRemovePressed = useRemoveNotification(model.timestamp);
  const onPress = useCallback(() => navigateToNotificationDetailsScreen(navigation, model), [navigation, model]);

  const title = plainNotificationText(model.title);
  const body = plainNotificationText(model.body);
  return (
    <CardPressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.css.onPrimary }]}
      accessibilityLabel={title ?? body ?? t('notifications')}
      testID={`customNotificationCard-${model.timestamp}`}
    >
      <View style={styles.titleRow}>
        <View style={styles.flex}>
          {title !== undefined ? (
            <Text style={[styles.title, { color: theme.css.primary }]} numberOfLines={2} testID="cardTitle">
              {title}
            </Text>
          ) : null}
        </View>
        <CardRemoveButton
          onPressed={onRemovePressed}
          size={20}
          hitSlop={10}
          style={styles.close}
          testID={`notificationRemove-${model.timestamp}`}
        />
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
  card: { padding: 20, borderRadius: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  title: { fontSize: 16, ...manrope(600) },
  close: { minHeight: 40, justifyContent: 'center', alignItems: 'flex-end', paddingStart: 10 },
  body: { marginTop: 5, fontSize: 14, ...manrope(500) },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 5 },
  timeAgo: { fontSize: 13, flexShrink: 1, ...manrope(400) },
});
