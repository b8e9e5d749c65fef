/*
 * Shows one notification taken wholly from the route's parameters; nothing is fetched here. The
 * parameter is turned into a model, and from it come the age line, a plain-text title and an HTML
 * body. Title and body are each left out when there is nothing to show, while the age line and the
 * divider are drawn regardless.
 */
import AntDesign from '../views/icons/AntDesign';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plainNotificationText } from '../cards/notificationTexts';
import { fromRouteParams, notificationTimeAgo } from '../models/NotificationModel';
import { Colors, toCss } from '../models/theme/Color';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { HtmlBody } from '../views/lazyViews';
import { ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { wordSpacing } from './article/textStyles';
import { useScreenParams } from './ScreenParams';

const ICON_GREY = toCss(Colors.grey.shade(600));

/** A notification without a post, whole: its age, its title and its HTML body. */
export function CustomNotificationDetails() {
  const { notification } = useScreenParams<'CustomNotificationDetails'>();
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Only the bottom inset is used, added to the fixed 30 below the content: an inset of 34 gives
  // 64, so the end of the body can scroll clear of the system area.
  const insets = useSafeAreaInsets();
  // Converted again only when the route hands over a different notification object, not on every
  // redraw.
  const model = useMemo(() => fromRouteParams(notification), [notification]);
  const title = plainNotificationText(model.title);
  // Trimming serves the test alone. A missing body or one such as "  " becomes undefined and draws
  // no block; any other body goes to HtmlBody unchanged, outer spaces included.
  const body = model.body?.trim() ? model.body : undefined;

  return (
    <View style={[styles.root, { backgroundColor: theme.css.background }]} testID="customNotificationDetails">
      <ScreenTopBar title={t('notification details')} testID="customNotificationTopBar" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 30 + insets.bottom }]}>
        <View style={styles.timeRow}>
          <AntDesign name="clock-circle" size={16} color={ICON_GREY} />
          <Text style={[styles.timeAgo, { color: theme.css.secondary }]} testID="notificationTimeAgo">
            {notificationTimeAgo(model)}
          </Text>
        </View>
        {title !== undefined ? (
          <Text style={[styles.title, { color: theme.css.primaryText }]} testID="notificationTitle">
            {title}
          </Text>
        ) : null}
        <View style={styles.divider}>
          <View style={[styles.rule, { backgroundColor: theme.css.primary }]} />
        </View>
        {body !== undefined ? (
          <View style={styles.body} testID="notificationBody">
            <HtmlBody content={body} videoEnabled />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The divider is 20 high and centres a rule of 2, which leaves 9 above and 9 below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 30 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  timeAgo: { fontSize: 14, ...manrope(500) },
  title: { marginTop: 10, fontSize: 20, ...manrope(600), ...wordSpacing(1) },
  divider: { height: 20, justifyContent: 'center', marginTop: 10 },
  rule: { height: 2 },
  // The body's blocks bring their own 20-unit margin: without the column's, the text lines up with the title.
  body: { marginTop: 10, paddingBottom: 10, marginHorizontal: -20 },
});
