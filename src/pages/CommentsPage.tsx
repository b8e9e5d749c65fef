/*
 * Shows a post's comments as threads above a compose area and carries out what the reader does
 * with them. CommentsPage sees to it that the category id is known before PostComments mounts.
 * There PostCommentsBloc handles the comments, CommentsBloc the flags and UserBloc the reader;
 * commentThreads merges loaded and waiting comments into the rows of the list. Rows reach the
 * blocs through one actions object, and the outcomes go to useCommentMessages. A comment just sent
 * also sets scrollTo, which an effect serves once a row with its id exists.
 */
import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { CommentsBloc, flagKeyOf } from '../blocs/CommentsBloc';
import { PostCommentsBloc } from '../blocs/PostCommentsBloc';
import { UserBloc } from '../blocs/UserBloc';
import { useBloc } from '../blocs/useBloc';
import type { CommentModel } from '../models/CommentModel';
import { commentThreads, type CommentRow } from '../models/commentThreads';
import { Colors, toCss } from '../models/theme/Color';
import { getNormalText } from '../services/htmlText';
import { useTranslation } from '../translations/TranslationsProvider';
import { useA11yLabel } from '../utils/a11y';
import { nextScreenPopup, type NavigationContext } from '../utils/navigation';
import { openCustomDialog } from '../views/elements/dialog';
import { CardBoundary } from '../views/elements/ErrorBoundary';
import { EmptyPageWithIcon } from '../views/elements/EmptyPageWithIcon';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { CommentsPlaceholderList } from '../views/elements/placeholders';
import { PagedListFooter } from '../views/elements/PagedListFooter';
import { SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { useEndOfList } from '../views/elements/useEndOfList';
import { ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CommentItem, COMMENT_TEXT_INSET, type CommentActions } from './comments/CommentItem';
import { ComposeArea } from './comments/ComposeArea';
import { EditCommentDialog } from './comments/EditCommentDialog';
import { ReportReasonDialog } from './comments/ReportReasonDialog';
import { useCommentMessages } from './comments/useCommentMessages';
import { PostById } from './post/PostById';
import { useIsPopup, useScreenParams } from './ScreenParams';

const ERROR_ICON = { set: 'MaterialIcons', name: 'error' } as const;
const GREY_500 = toCss(Colors.grey.shade(500));
/**
 * Both insets are used twice, as the list's padding and in contentWidth, so that the two stay in
 * step.
 */
const LIST_START = 15;
const LIST_END = 10;
/**
 * One shared array, so the rows are not worked out again on each render while nothing is loaded.
 */
const NO_COMMENTS: readonly CommentModel[] = [];

const keyOf = (row: CommentRow) => row.key;
/**
 * Kept outside the component so that its type stays the same; a separator defined during render
 * would be unmounted and mounted again each time.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The comments of one post, in threads, 100 a page: read by anyone; written and answered by a
 * signed-in reader, who also sees their own comments that wait for moderation; edited and deleted
 * by their author only; flagged on this device; reported to the site's moderators with a reason.
 * Opened from an address with the post's number alone, the post loads first (its category is
 * part of what the flags are kept under).
 */
export function CommentsPage() {
  const { categoryId, postId } = useScreenParams<'CommentsPage'>();
  // Compared with undefined, so a category id of 0 counts as given.
  if (categoryId !== undefined) return <PostComments categoryId={categoryId} postId={postId} />;
  return (
    <PostById postId={postId} testIDPrefix="commentsPost">
      {(article) => <PostComments categoryId={article.catId} postId={postId} />}
    </PostById>
  );
}

/**
 * The comments of one post: read by anyone; written by a signed-in reader; edited and deleted by
 * their author only; flagged on this device; reported to the site's moderators.
 */
function PostComments({ categoryId, postId }: { categoryId: number; postId: number }) {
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
        network: services.app,
        waiting: services.waitingComments,
      }),
  );
  const [, { list, busy, loadingMore, pageFailed, total, waiting }] = useBloc(bloc);
  const loadMore = useCallback(() => void bloc.loadMore(), [bloc]);
  // The list's own end event asks the next page (it waits for the last row to be drawn, which a
  // list of rows of any height needs); after a failed page, which that event never asks again,
  // coming back to the very end does.
  const askFailedPageAgain = useCallback(() => {
    // Reads the bloc's state at the moment of the call and not the rendered pageFailed, so the
    // callback stays the same between renders and still sees the current value.
    if (bloc.state.pageFailed) void bloc.loadMore();
  }, [bloc]);
  const end = useEndOfList(askFailedPageAgain, { pageFailed, threshold: 0.5 });
  const [text, setText] = useState('');
  /** The comment the reader answers; none for a new thread. */
  const [replyTo, setReplyTo] = useState<CommentModel>();
  /** A new comment to scroll to once it is drawn; a new object for each. */
  const [scrollTo, setScrollTo] = useState<{ readonly id: number | undefined }>();
  // The last scroll request already served, compared as an object. Later changes to the rows
  // therefore do not pull the reader back to that comment, while a new request for the same id
  // would scroll again.
  const scrolledTo = useRef<object>(undefined);
  const field = useRef<TextInput>(null);
  const listRef = useRef<FlatList<CommentRow>>(null);
  // The flags are asked for in a microtask, so reload is called first and getFlagList runs after
  // this effect has returned.
  useEffect(() => {
    void Promise.resolve().then(() => commentsBloc.getFlagList());
    void bloc.reload();
  }, [bloc, commentsBloc]);

  // A reader signed in earlier has only the flag until the home page reads the rest of the session.
  useEffect(() => {
    // Without the id, reader below is undefined and no waiting comment is listed, even for someone
    // signed in.
    if (user.isSignedIn && user.id === undefined) void userBloc.getUserData();
  }, [user.isSignedIn, user.id, userBloc]);

  // Another reader (or none) sees their own waiting comments, not the last one's.
  const reader = user.isSignedIn ? user.id : undefined;
  // Starts with the reader of the first render, so mounting does not count as a change. An id that
  // arrives later does: going from undefined to 7 reads the waiting comments again.
  const firstReader = useRef(reader);
  useEffect(() => {
    if (reader === firstReader.current) return;
    firstReader.current = reader;
    void bloc.readWaiting();
  }, [bloc, reader]);

  const openLogin = useCallback(
    () => nextScreenPopup(navigation, { name: 'LoginPage', params: { closeOnSuccess: true } }),
    [navigation],
  );
  const messages = useCommentMessages(screenKey, postId, openLogin);

  // Memoised because renderItem depends on it; a new object on each render would redraw the rows.
  // The handlers read userBloc.state when pressed, so signing in does not require new actions.
  const actions = useMemo<CommentActions>(
    () => ({
      onReply: (comment) => {
        // Set before the sign-in check, so the chosen comment is kept while the reader goes to log
        // in.
        setReplyTo(comment);
        if (userBloc.state.isSignedIn) field.current?.focus();
        else openLogin();
      },
      onUpdate: (comment) => {
        // Ownership is settled before the dialog opens, so nobody types an edit to a comment that
        // is not theirs.
        if (!bloc.isOwn(comment)) {
          messages.notOwnEdit();
          return;
        }
        // The field starts from the comment's content as getNormalText returns it, or from that of
        // an empty text when there is no content.
        openCustomDialog((close) => (
          <EditCommentDialog
            initialText={getNormalText(comment.content ?? '')}
            onClose={close}
            onUpdate={(content) => void bloc.updateComment(comment, content).then(messages.updated)}
          />
        ));
      },
      onDelete: async (comment) => messages.deleted(await bloc.deleteComment(comment)),
      onFlag: async (comment) => {
        // A comment without a flag key is left alone. This check has to come before the id! below,
        // which relies on it.
        if (flagKeyOf(categoryId, postId, comment.id) === undefined) return;
        // Awaited, so the flag list is changed before the comments are read again.
        await commentsBloc.addToFlagList(categoryId, postId, comment.id!);
        void bloc.reload();
      },
      // Follows onFlag step for step: the key check first, then the awaited change, then the
      // reload.
      onUnflag: async (comment) => {
        if (flagKeyOf(categoryId, postId, comment.id) === undefined) return;
        await commentsBloc.removeFromFlagList(categoryId, postId, comment.id!);
        void bloc.reload();
      },
      onReport: (comment) => {
        // Asked before the reason, which a reader who cannot send it should not have to give.
        if (!userBloc.state.isSignedIn) {
          messages.loginToReport();
          return;
        }
        // The outcome is passed on together with the comment, so the message can refer to the one
        // reported.
        openCustomDialog((close) => (
          <ReportReasonDialog
            onClose={close}
            onSend={(reason) =>
              void bloc.reportComment(comment, reason).then((outcome) => messages.reported(outcome, comment))
            }
          />
        ));
      },
    }),
    [bloc, commentsBloc, userBloc, categoryId, postId, messages, openLogin],
  );

  const handlePostComment = useCallback(async () => {
    field.current?.blur();
    // With no comment being answered the parent id is undefined, which starts a new thread.
    const outcome = await bloc.postComment(text, replyTo?.id);
    // The text and the reply target are cleared only on success. After any other outcome both are
    // still there, and the reader can send again without retyping.
    if (outcome.kind === 'done') {
      setText('');
      setReplyTo(undefined);
      // A new object even for an equal id, since the scroll effect tells requests apart by
      // identity. Without a shown comment there is nothing to scroll to.
      if (outcome.shown) setScrollTo({ id: outcome.shown.id });
    }
    messages.posted(outcome);
  }, [bloc, text, replyTo, messages]);

  // A set, because each row drawn looks up its key, and searching the array would take longer as
  // the list of flags grows.
  const flagged = useMemo(() => new Set(flagList), [flagList]);
  const listed = list.status === 'loaded' ? list.comments : NO_COMMENTS;
  // Only their author sees the comments that wait for moderation.
  const rows = useMemo(
    () =>
      commentThreads(
        listed,
        waiting.filter((comment) => reader !== undefined && comment.authorId === reader),
      ),
    [listed, waiting, reader],
  );
  // Runs again whenever the rows change, because the new comment may not be among them when
  // scrollTo is set. Until then the index is -1 and the request stays open; once the row is found,
  // the request is marked as served before the list scrolls, with the row brought to the middle.
  useEffect(() => {
    if (scrollTo === undefined || scrolledTo.current === scrollTo) return;
    const index = rows.findIndex((row) => row.comment.id === scrollTo.id);
    if (index < 0) return;
    scrolledTo.current = scrollTo;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.5 });
  }, [rows, scrollTo]);

  // The width left for a comment's text: on a window 390 wide, 390 - 15 - 10 = 365, less
  // COMMENT_TEXT_INSET.
  const contentWidth = width - LIST_START - LIST_END - COMMENT_TEXT_INSET;
  // New flags give a new function, and the list also receives it as extraData. That is what
  // redraws the rows when a flag changes while the rows themselves stay the same.
  const renderItem = useCallback<ListRenderItem<CommentRow>>(
    ({ item, index }) => {
      // Without a key the row is drawn as not flagged and offers no flagging.
      const key = flagKeyOf(categoryId, postId, item.comment.id);
      return (
        <CardBoundary>
          <CommentItem
            comment={item.comment}
            depth={item.depth}
            replyTo={item.replyTo}
            waiting={item.waiting}
            flagged={key !== undefined && flagged.has(key)}
            canFlag={key !== undefined}
            actions={actions}
            contentWidth={contentWidth}
            testID={`comment-${index}`}
          />
        </CardBoundary>
      );
    },
    [actions, categoryId, postId, flagged, contentWidth],
  );

  // Goes to the list as its empty component, so it is drawn only when there are no rows.
  let emptyArea = null;
  if (list.status === 'failed') {
    // Shown as it is, in every language.
    emptyArea = <EmptyPageWithIcon icon={ERROR_ICON} title="Error on getting data" testID="commentsError" />;
  } else if (rows.length === 0) {
    // Also built during loading, when there are no rows either, but the placeholder list is shown
    // in its place then.
    emptyArea = (
      <EmptyPageWithImage
        image="assets/images/comment.svg"
        title={t('no comments found')}
        description={t('be the first to comment')}
        testID="commentsEmpty"
      />
    );
  }
  // During loading the FlatList is not mounted and listRef is empty, hence the optional calls on
  // it. Rows differ in height, so scrollToIndex fails for one not measured yet; the fallback
  // estimates the offset, for example 120 * 10 = 1200 for row 10 at an average height of 120. With
  // taps set to 'handled', a button in a row works at the first press while the keyboard is open.
  const listArea =
    list.status === 'loading' ? (
      <CommentsPlaceholderList />
    ) : (
      <FlatList
        ref={listRef}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={emptyArea}
        ListFooterComponent={
          loadingMore || pageFailed ? (
            <PagedListFooter
              loadingMore={loadingMore}
              pageFailed={pageFailed}
              onRetry={loadMore}
              style={styles.more}
              testID="commentsLoadingMore"
            />
          ) : null
        }
        contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        onScroll={end.onScroll}
        onLayout={end.onLayout}
        onContentSizeChange={end.onContentSizeChange}
        scrollEventThrottle={16}
        onScrollToIndexFailed={(info) =>
          listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index })
        }
        refreshing={false}
        onRefresh={() => void bloc.reload()}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        windowSize={7}
        testID="commentsList"
      />
    );

  // Until the total is known the title stands alone; a total of 12 adds "(12)". A reply to a
  // comment without an author name passes an empty string, because undefined is what tells
  // ComposeArea that nothing is being answered. The busy layer comes last inside the keyboard
  // view, so it covers the list and the compose area but leaves the top bar within reach.
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="commentsPage">
      <ScreenTopBar
        title={total === undefined ? t('comments') : `${t('comments')} (${total})`}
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
          replyingTo={replyTo === undefined ? undefined : (replyTo.authorName ?? '')}
          onCancelReply={() => setReplyTo(undefined)}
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

/**
 * emptyList grows to the height of the list, which gives the empty or error notice the whole area
 * to sit in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  list: { paddingStart: LIST_START, paddingTop: 15, paddingEnd: LIST_END, paddingBottom: 30 },
  emptyList: { flexGrow: 1 },
  more: { marginTop: 15 },
  separator: { height: 15 },
  divider: { height: 1, backgroundColor: GREY_500 },
  refresh: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: 10 },
  // Over everything below the bar, so no second change starts while one travels.
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
