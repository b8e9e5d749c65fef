import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type TextInput,
} from 'react-native';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { CommentsBloc, flagKey } from '../blocs/CommentsBloc';
import { PostCommentsBloc, type CommentOutcome } from '../blocs/PostCommentsBloc';
import { UserBloc } from '../blocs/UserBloc';
import { useBloc } from '../blocs/useBloc';
import type { CommentModel } from '../models/CommentModel';
import { Colors, toCss } from '../models/theme/Color';
import { AppService, getNormalText } from '../services/AppService';
import { useTranslation } from '../translations/TranslationsProvider';
import { useA11yLabel } from '../utils/a11y';
import { nextScreenPopup, type NavigationContext } from '../utils/navigation';
import { openCustomDialog, openDialog } from '../views/elements/dialog';
import { EmptyPageWithIcon } from '../views/elements/EmptyPageWithIcon';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { CommentsPlaceholderList } from '../views/elements/placeholders';
import { openSnackbar, SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CommentItem, COMMENT_TEXT_INSET, type CommentActions } from './comments/CommentItem';
import { CommentMessages, reportMail } from './comments/commentMessages';
import { ComposeArea } from './comments/ComposeArea';
import { EditCommentDialog } from './comments/EditCommentDialog';
import { useIsPopup, useScreenParams } from './ScreenParams';

const ERROR_ICON = { set: 'MaterialIcons', name: 'error' } as const;
const GREY_500 = toCss(Colors.grey.shade(500));
const LIST_START = 15;
const LIST_END = 10;

const keyOf = (comment: CommentModel, index: number) => (comment.id === undefined ? `at-${index}` : String(comment.id));
const Separator = () => <View style={styles.separator} />;

/**
 * The comments of one post: read by anyone; written by a signed-in reader; edited and deleted by
 * their author only; flagged on this device; reported to the site's moderators.
 */
export function CommentsPage() {
  const { categoryId, postId } = useScreenParams<'CommentsPage'>();
  const theme = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationContext>();
  const isPopup = useIsPopup();
  const screenKey = useScreenKey();
  const refreshLabel = useA11yLabel('refresh');
  const busyLabel = useA11yLabel('loading');
  const { width } = useWindowDimensions();
  const [userBloc, user] = useBloc(UserBloc);
  const [commentsBloc, { flagList }] = useBloc(CommentsBloc);
  const bloc = useScreenBloc(
    (services) =>
      new PostCommentsBloc({
        http: services.http,
        postId,
        user: userBloc,
        network: new AppService({ connectivity: services.connectivity }),
      }),
  );
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const { list, busy } = useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  // Answers that arrive after the reader left show nothing.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    void Promise.resolve().then(() => commentsBloc.getFlagList());
    void bloc.reload();
  }, [bloc, commentsBloc]);

  // A reader signed in earlier has only the flag until the home page reads the rest of the session.
  useEffect(() => {
    if (user.isSignedIn && user.id === undefined) void userBloc.getUserData();
  }, [user.isSignedIn, user.id, userBloc]);

  const openLogin = useCallback(
    () => nextScreenPopup(navigation, { name: 'LoginPage', params: { closeOnSuccess: true } }),
    [navigation],
  );

  /** Tells the reader what became of a change; `refusal` words a refusal of this kind of change. */
  const tell = useCallback(
    (outcome: CommentOutcome, refusal: string) => {
      if (!shown.current) return;
      switch (outcome.kind) {
        case 'offline':
          openSnackbar(screenKey, t('no internet'));
          return;
        case 'failed':
          openSnackbar(screenKey, refusal);
          return;
        case 'siteMessage':
          openSnackbar(screenKey, outcome.message);
          return;
        case 'gone':
          openSnackbar(screenKey, t('comment no longer available'));
          return;
        default:
          // Done, busy, or signed out by the site (whose notice offers the login).
          return;
      }
    },
    [screenKey, t],
  );

  const actions = useMemo<CommentActions>(() => {
    const handleUpdateComment = async (comment: CommentModel, content: string) =>
      tell(await bloc.updateComment(comment, content), t('comment not updated'));
    return {
      onUpdate: (comment) => {
        if (!bloc.isOwn(comment)) {
          openSnackbar(screenKey, t("you can't edit others comment"));
          return;
        }
        openCustomDialog((close) => (
          <EditCommentDialog
            initialText={getNormalText(comment.content ?? '')}
            onClose={close}
            onUpdate={(content) => void handleUpdateComment(comment, content)}
          />
        ));
      },
      onDelete: async (comment) => {
        const outcome = await bloc.deleteComment(comment);
        if (outcome.kind === 'notOwn') openSnackbar(screenKey, t("you can't delete others comment"));
        else tell(outcome, CommentMessages.deleteError);
      },
      onFlag: async (comment) => {
        if (comment.id === undefined) return;
        await commentsBloc.addToFlagList(categoryId, postId, comment.id);
        void bloc.reload();
      },
      onUnflag: async (comment) => {
        if (comment.id === undefined) return;
        await commentsBloc.removeFromFlagList(categoryId, postId, comment.id);
        void bloc.reload();
      },
      onReport: async (comment) => {
        const outcome = await bloc.reportComment(comment);
        if (!shown.current) return;
        if (outcome.kind === 'done') {
          openDialog(null, t('report-info'), '');
        } else if (outcome.kind === 'signInNeeded') {
          openDialog(null, t('report'), t('login to report'), [
            { label: 'OK', testID: 'dialogOk' },
            { label: t('login'), onPress: openLogin, testID: 'commentsReportLogin' },
          ]);
        } else if (outcome.kind === 'reportsUnavailable') {
          const commentId = comment.id ?? 0;
          openDialog(null, t('report'), t('reports not available'), [
            { label: 'OK', testID: 'dialogOk' },
            {
              label: t('contact us'),
              onPress: () => void new AppService().openEmailSupport(reportMail(postId, commentId)),
              testID: 'commentsReportMail',
            },
          ]);
        } else {
          tell(outcome, t('report not sent'));
        }
      },
    };
  }, [bloc, commentsBloc, categoryId, postId, screenKey, t, tell, openLogin]);

  const handlePostComment = useCallback(async () => {
    field.current?.blur();
    const outcome = await bloc.postComment(text);
    if (!shown.current) return;
    switch (outcome.kind) {
      case 'done':
        setText('');
        openDialog(null, t('comment success title'), t('comment success description'));
        return;
      case 'empty':
        openSnackbar(screenKey, CommentMessages.emptyComment);
        return;
      case 'signInNeeded':
        openSnackbar(screenKey, t('login to make comments'));
        return;
      case 'siteMessage':
        openDialog(null, CommentMessages.postingError, outcome.message);
        return;
      case 'failed':
        openDialog(null, CommentMessages.postingError, CommentMessages.tryAgain);
        return;
      default:
        tell(outcome, CommentMessages.tryAgain);
    }
  }, [bloc, text, screenKey, t, tell]);

  const flagged = useMemo(() => new Set(flagList), [flagList]);
  const contentWidth = width - LIST_START - LIST_END - COMMENT_TEXT_INSET;
  const renderItem = useCallback<ListRenderItem<CommentModel>>(
    ({ item, index }) => (
      <CommentItem
        comment={item}
        flagged={item.id !== undefined && flagged.has(flagKey(categoryId, postId, item.id))}
        actions={actions}
        contentWidth={contentWidth}
        testID={`comment-${index}`}
      />
    ),
    [actions, categoryId, postId, flagged, contentWidth],
  );

  let listArea;
  if (list.status === 'loading') {
    listArea = <CommentsPlaceholderList />;
  } else if (list.status === 'failed') {
    // Shown as it is, in every language.
    listArea = <EmptyPageWithIcon icon={ERROR_ICON} title="Error on getting data" testID="commentsError" />;
  } else if (list.comments.length === 0) {
    listArea = (
      <EmptyPageWithImage
        image="assets/images/comment.svg"
        title={t('no comments found')}
        description={t('be the first to comment')}
        testID="commentsEmpty"
      />
    );
  } else {
    listArea = (
      <FlatList
        data={list.comments}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={7}
        testID="commentsList"
      />
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="commentsPage">
      <ScreenTopBar
        title={t('comments')}
        asPopup={isPopup}
        elevated
        action={
          <Pressable
            onPress={() => void bloc.reload()}
            accessibilityRole="button"
            accessibilityLabel={refreshLabel}
            style={styles.refresh}
            testID="commentsRefresh"
          >
            <Feather name="refresh-cw" size={20} color={theme.css.topBarIcon} />
          </Pressable>
        }
        testID="commentsTopBar"
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.body}>{listArea}</View>
        <View style={styles.divider} />
        <ComposeArea
          isSignedIn={user.isSignedIn}
          text={text}
          onChangeText={setText}
          onSend={() => void handlePostComment()}
          onLogin={openLogin}
          field={field}
        />
        {busy ? (
          <View
            style={styles.busy}
            accessibilityRole="progressbar"
            accessibilityLabel={busyLabel}
            testID="commentsBusy"
          >
            <ActivityIndicator size="large" color={theme.css.primary} />
          </View>
        ) : null}
      </KeyboardAvoidingView>
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  list: { paddingStart: LIST_START, paddingTop: 15, paddingEnd: LIST_END, paddingBottom: 30 },
  separator: { height: 15 },
  divider: { height: 1, backgroundColor: GREY_500 },
  refresh: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: 10 },
  // Over everything below the bar, so no second change starts while one travels.
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
