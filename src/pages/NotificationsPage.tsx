/*
 * Lists the stored notifications as cards and offers to clear them all. The box of notifications
 * is the single source: its content is turned into sorted models on each render, and these decide
 * between the list and the empty page. Clearing goes the other way, from the top bar's action
 * through the confirmation sheet to the notification service. The page holds no copy of the list
 * to update by hand.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../blocs/AppServicesContext';
import { CustomNotificationCard } from '../cards/CustomNotificationCard';
import { PostNotificationCard } from '../cards/PostNotificationCard';
import { notificationTimeAgo, type NotificationModel } from '../models/NotificationModel';
import { Boxes } from '../services/storage/types';
import { useTranslation } from '../translations/TranslationsProvider';
import { useBox } from '../utils/boxes';
import { ClearAllSheet, useClearAll } from '../views/ClearAllSheet';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { CardBoundary } from '../views/elements/ErrorBoundary';
import { ClearAllAction, ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { notificationsNewestFirst } from './notifications/notificationModels';

// A card that cannot be drawn is left out, as in every list of cards.
const renderItem: ListRenderItem<NotificationModel> = ({ item }) => {
  const timeAgo = notificationTimeAgo(item);
  // Only an undefined postId picks the custom card; a postId of 0 would still count as a post.
  return (
    <CardBoundary>
      {item.postId === undefined ? (
        <CustomNotificationCard model={item} timeAgo={timeAgo} />
      ) : (
        <PostNotificationCard model={item} timeAgo={timeAgo} />
      )}
    </CardBoundary>
  );
};
/**
 * The timestamp serves as the row's identity, so two models must not share one: React would see
 * duplicate keys and could mix up or drop rows.
 */
const keyOf = (model: NotificationModel) => model.timestamp;
/**
 * Kept outside the page so that its identity is stable; a component created on each render would
 * make the list remount every gap. The styles declared further down are read only when it renders,
 * after the module has loaded.
 */
const Separator = () => <View style={styles.separator} />;

/** The received notifications, newest first, read from their box on every change of it. */
export function NotificationsPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { notifications } = useAppServices();
  const box = useBox(Boxes.notifications);

  const models = notificationsNewestFirst(box);

  // Keeps the same identity as long as the service does, so the clearing hook is not given a new
  // function on each render.
  const clear = useCallback(() => notifications.deleteAllNotificationData(), [notifications]);
  const { onClearAllPressed, sheet } = useClearAll(box.isEmpty, clear, 'Clearing the notifications');

  // The bottom padding is set here because the inset is known only while rendering: an inset of 34
  // gives 64, which lets the last card scroll clear of the system bar. The sheet stands outside
  // the choice between list and empty page, so it stays mounted when clearing switches one for the
  // other.
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="notificationsPage">
      <ScreenTopBar
        title={t('notifications')}
        centred
        action={<ClearAllAction onPressed={onClearAllPressed} testID="notificationsClearAll" />}
        testID="notificationsTopBar"
      />
      {models.length === 0 ? (
        <EmptyPageWithImage
          image="assets/images/notification.svg"
          title={t('no notification title')}
          description={t('no notification description')}
          testID="notificationsEmpty"
        />
      ) : (
        <FlatList
          data={models}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[styles.list, { paddingBottom: 30 + insets.bottom }]}
          initialNumToRender={8}
          windowSize={7}
          testID="notificationsList"
        />
      )}
      <ClearAllSheet {...sheet} question={t('clear all notification-dialog')} />
    </View>
  );
}

/**
 * The list draws separators only between rows, so the first card starts 20 below the top edge of
 * the content, and a first card 100 high puts the second at 20 + 100 + 15 = 135.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 15, paddingTop: 20 },
  separator: { height: 15 },
});
