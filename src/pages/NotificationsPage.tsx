import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../blocs/AppServicesContext';
import { CustomNotificationCard } from '../cards/CustomNotificationCard';
import { PostNotificationCard } from '../cards/PostNotificationCard';
import { notificationTimeAgo, type NotificationModel } from '../models/NotificationModel';
import { NotificationService } from '../services/NotificationService';
import { Boxes } from '../services/storage/types';
import { useTranslation } from '../translations/TranslationsProvider';
import { useBox } from '../utils/boxes';
import { manrope } from '../utils/fonts';
import { ClearAllSheet } from '../views/ClearAllSheet';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import { notificationsNewestFirst } from './notifications/notificationModels';
import { NotificationsTopBar } from './notifications/NotificationsTopBar';

const renderItem: ListRenderItem<NotificationModel> = ({ item }) => {
  const timeAgo = notificationTimeAgo(item);
  return item.postId === undefined ? (
    <CustomNotificationCard model={item} timeAgo={timeAgo} />
  ) : (
    <PostNotificationCard model={item} timeAgo={timeAgo} />
  );
};
const keyOf = (model: NotificationModel) => model.timestamp;
const Separator = () => <View style={styles.separator} />;

/** The received notifications, newest first, read from their box on every change of it. */
export function NotificationsPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const services = useAppServices();
  const box = useBox(Boxes.notifications);
  const [sheetOpen, setSheetOpen] = useState(false);

  const models = notificationsNewestFirst(box);

  const _openCLearAllDialog = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Nothing to ask about in an empty list.
  const onClearAllPressed = useCallback(() => {
    if (!box.isEmpty) _openCLearAllDialog();
  }, [box, _openCLearAllDialog]);
  const onYesPressed = useCallback(() => {
    new NotificationService(services).deleteAllNotificationData().catch((error: unknown) => {
      console.warn('Clearing the notifications failed', error instanceof Error ? error.message : error);
    });
    setSheetOpen(false);
  }, [services]);

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="notificationsPage">
      <NotificationsTopBar
        title={t('notifications')}
        centred
        testID="notificationsTopBar"
        action={
          <Pressable
            onPress={onClearAllPressed}
            accessibilityRole="button"
            style={styles.action}
            testID="notificationsClearAll"
          >
            <Text style={[styles.actionText, manrope(500), { color: theme.css.text }]}>{t('clear all')}</Text>
          </Pressable>
        }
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
      <ClearAllSheet
        visible={sheetOpen}
        question={t('clear all notification-dialog')}
        onYesPressed={onYesPressed}
        onDismissed={closeSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  action: { paddingHorizontal: 15, minHeight: 40, justifyContent: 'center' },
  actionText: { fontSize: 14 },
  list: { paddingHorizontal: 15, paddingTop: 20 },
  separator: { height: 15 },
});
