import { useEffect, useMemo, useRef } from 'react';

import { useAppServices } from '../../blocs/AppServicesContext';
import type { CommentOutcome } from '../../blocs/PostCommentsBloc';
import type { CommentModel } from '../../models/CommentModel';
import { useTranslation } from '../../translations/TranslationsProvider';
import { openDialog } from '../../views/elements/dialog';
import { openSnackbar, type ScreenKey } from '../../views/elements/snackbar';
import { CommentMessages, reportMail } from './commentMessages';

/** What the comments screen tells the reader of each change's outcome. */
export interface CommentMessagesApi {
  /** A new comment or answer; one now in the list says nothing (the screen scrolls to it). */
  readonly posted: (outcome: CommentOutcome) => void;
  readonly updated: (outcome: CommentOutcome) => void;
  readonly deleted: (outcome: CommentOutcome) => void;
  /** A report of the comment. */
  readonly reported: (outcome: CommentOutcome, comment: CommentModel) => void;
  /** The reader tried to edit someone else's comment. */
  readonly notOwnEdit: () => void;
  /** Only a signed-in reader can report; offers the login. */
  readonly loginToReport: () => void;
}

/**
 * The outcome-to-message mapping of the comments screen: snackbars on the screen, dialogs over
 * it. Answers that arrive after the reader left show nothing.
 */
export function useCommentMessages(screenKey: ScreenKey, postId: number, openLogin: () => void): CommentMessagesApi {
  const { t } = useTranslation();
  const { supportMail } = useAppServices();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useMemo(() => {
    const snackbar = (message: string) => openSnackbar(screenKey, message);

    /** The kinds every change shares; `refusal` words a refusal of this kind of change. */
    const tell = (outcome: CommentOutcome, refusal: string) => {
      switch (outcome.kind) {
        case 'offline':
          return snackbar(t('no internet'));
        case 'failed':
          return snackbar(refusal);
        case 'siteMessage':
          return snackbar(outcome.message);
        case 'gone':
          return snackbar(t('comment no longer available'));
        case 'editHeld':
          return snackbar(t('comment updated awaits moderation'));
        default:
          // Done, busy, or signed out by the site (whose notice offers the login).
          return;
      }
    };

    const loginToReport = () =>
      openDialog(null, t('report'), t('login to report'), [
        { label: 'OK', testID: 'dialogOk' },
        { label: t('login'), onPress: openLogin, testID: 'commentsReportLogin' },
      ]);

    const whileShown =
      <A extends unknown[]>(show: (...args: A) => void) =>
      (...args: A) => {
        if (shown.current) show(...args);
      };

    return {
      posted: whileShown((outcome: CommentOutcome) => {
        switch (outcome.kind) {
          case 'done':
            // A comment now in the list speaks for itself; one the site keeps out of sight gets the dialog.
            if (!outcome.shown) openDialog(null, t('comment success title'), t('comment success description'));
            return;
          case 'empty':
            return snackbar(CommentMessages.emptyComment);
          case 'signInNeeded':
            return snackbar(t('login to make comments'));
          case 'siteMessage':
            return openDialog(null, CommentMessages.postingError, outcome.message);
          case 'failed':
            return openDialog(null, CommentMessages.postingError, CommentMessages.tryAgain);
          default:
            return tell(outcome, CommentMessages.tryAgain);
        }
      }),
      updated: whileShown((outcome: CommentOutcome) => tell(outcome, t('comment not updated'))),
      deleted: whileShown((outcome: CommentOutcome) => {
        if (outcome.kind === 'notOwn') snackbar(t("you can't delete others comment"));
        else tell(outcome, CommentMessages.deleteError);
      }),
      reported: whileShown((outcome: CommentOutcome, comment: CommentModel) => {
        if (outcome.kind === 'done') {
          openDialog(null, t('report-info'), '');
        } else if (outcome.kind === 'signInNeeded') {
          loginToReport();
        } else if (outcome.kind === 'reportsUnavailable') {
          const commentId = comment.id ?? 0;
          openDialog(null, t('report'), t('reports not available'), [
            { label: 'OK', testID: 'dialogOk' },
            {
              label: t('contact us'),
              onPress: () => void supportMail.openEmailSupport(reportMail(postId, commentId)),
              testID: 'commentsReportMail',
            },
          ]);
        } else {
          tell(outcome, t('report not sent'));
        }
      }),
      notOwnEdit: () => snackbar(t("you can't edit others comment")),
      loginToReport,
    };
  }, [screenKey, postId, openLogin, supportMail, t]);
}
