import type { CommentModel } from '../models/CommentModel';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import { TransportError, type HttpClient } from '../services/http/HttpClient';
import type { WaitingComments } from '../services/WaitingComments';
import { WordPressService, type CommentWriteResult, type CreatedComment } from '../services/WordPressService';
import { Bloc } from './Bloc';
import { isOnline, type NetworkCheck } from './connectivity';
import { LatestRequest } from './latestRequest';
import { PagingCore, type PageSource, type PagingFields } from './PagingCore';
import type { UserBloc } from './UserBloc';
import { log } from '../utils/log';

export type CommentsList =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly comments: readonly CommentModel[] }
  /** No answer, an answer that is not a list, or a comment of the wrong shape. */
  | { readonly status: 'failed' };

export interface PostCommentsState {
  /** Every page loaded since the last reload, in the site's order (newest first). */
  readonly list: CommentsList;
  /** A change the reader asked for is on its way to the site. */
  readonly busy: boolean;
  /** The last page asked for (or, after a failed page, the last one that arrived). */
  readonly page: number;
  /** A further page is on its way. */
  readonly loadingMore: boolean;
  /** The last further page failed; reaching the end again asks for it again. */
  readonly pageFailed: boolean;
  /** The last page is in; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
  /** How many comments the site lists for the post ("X-WP-Total"), once it has said. */
  readonly total?: number;
  /** The reader's own comments that the site holds for moderation, oldest first. */
  readonly waiting: readonly CommentModel[];
}

/** The reasons a reader may give for a report. */
export type ReportReason =
  | { readonly kind: 'spam' }
  | { readonly kind: 'abuse' }
  | { readonly kind: 'offTopic' }
  /** The reader's own words, at most `REPORT_TEXT_MAX` characters. */
  | { readonly kind: 'other'; readonly text: string };

/** The site plugin takes a reason of at most 500 characters. */
export const REPORT_TEXT_MAX = 500;

/** What the moderators read in the report's e-mail: the site's admins share no language with the app's reader. */
export function reportReasonText(reason: ReportReason): string {
  switch (reason.kind) {
    case 'spam':
      return 'Spam';
    case 'abuse':
      return 'Abuse';
    case 'offTopic':
      return 'Off-topic';
    default:
      return Array.from(reason.text.trim()).slice(0, REPORT_TEXT_MAX).join('');
  }
}

/** What became of a change the reader asked for; the screen words it. */
export type CommentOutcome =
  /** The edit was taken, and the site now holds the comment for moderation. */
  | { readonly kind: 'editHeld' }
  /** `shown`: a new comment that is now in the list (as listed, or waiting for moderation). */
  | { readonly kind: 'done'; readonly shown?: CommentModel }
  /** Another change is still on its way; nothing was sent. */
  | { readonly kind: 'busy' }
  /** A new comment with no character at all; nothing was sent. */
  | { readonly kind: 'empty' }
  /** Editing or deleting a comment that is not the reader's own; nothing was sent. */
  | { readonly kind: 'notOwn' }
  /** The reader is not signed in; nothing was sent. */
  | { readonly kind: 'signInNeeded' }
  /** No network, or no answer from the site. */
  | { readonly kind: 'offline' }
  /** The site refused the reader's token: the session holder signed them out and offers the login. */
  | { readonly kind: 'signedOut' }
  /** The site's own words about why it refused (a flood, a duplicate, too many reports). */
  | { readonly kind: 'siteMessage'; readonly message: string }
  /** The site takes no reports from the app (no site plugin). */
  | { readonly kind: 'reportsUnavailable' }
  /** The comment is gone from the site. */
  | { readonly kind: 'gone' }
  /** Any other refusal. */
  | { readonly kind: 'failed' };

export interface PostCommentsBlocOptions {
  http: HttpClient;
  postId: number;
  /** Who is reading: whether they are signed in, their id, and their requests. */
  user: Pick<UserBloc, 'state' | 'sendAsReader'>;
  network: NetworkCheck;
  /** Where the reader's comments held for moderation are kept; without it they show until the screen closes. */
  waiting?: WaitingComments;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

const outcome = <K extends CommentOutcome['kind']>(kind: K) => ({ kind }) as Extract<CommentOutcome, { kind: K }>;

/**
 * The comments of one post for one opening of its screen, and the reader's changes to them.
 * The comments come 100 a page, by the shared paging rules. Posting, editing, deleting and
 * reporting are sent as the signed-in reader, with their own token: the site decides what they
 * may do. A new comment the site holds for moderation shows to its author, kept on the device
 * until the site lists it.
 */
export class PostCommentsBloc extends Bloc<PostCommentsState> {
  private readonly service: WordPressService;
  private readonly postId: number;
  private readonly user: PostCommentsBlocOptions['user'];
  private readonly network: PostCommentsBlocOptions['network'];
  private readonly kept: WaitingComments | undefined;
  private readonly log: DiagnosticLog;
  private readonly paging: PagingCore<CommentModel>;
  /** "X-WP-Total" of the page last answered. */
  private answeredTotal: number | undefined;
  /** The reads of the kept comments: only the latest is shown. */
  private readonly waitingReads = new LatestRequest();

  constructor(options: PostCommentsBlocOptions) {
    super({
      list: { status: 'loading' },
      busy: false,
      page: 1,
      loadingMore: false,
      pageFailed: false,
      hasReachedEnd: false,
      waiting: [],
    });
    this.service = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.postId = options.postId;
    this.user = options.user;
    this.network = options.network;
    this.kept = options.waiting;
    this.log = options.log ?? log.info;
    this.paging = new PagingCore<CommentModel>({
      label: `PostCommentsBloc (post ${this.postId})`,
      log: this.log,
      articles: () => (this.state.list.status === 'loaded' ? this.state.list.comments : []),
      update: (patch) => this.applyPage(patch),
    });
  }

  get list(): CommentsList {
    return this.state.list;
  }
  get busy(): boolean {
    return this.state.busy;
  }

  /**
   * Asks for the post's first page of comments again, and reads the reader's kept ones; the list
   * shows its loading state until the page arrives. Completes when it has been handled. Never rejects.
   */
  reload(): Promise<void> {
    this.paging.restart();
    this.emit({ list: { status: 'loading' }, page: 1, loadingMore: false, pageFailed: false, hasReachedEnd: false });
    void this.readWaiting();
    return this.paging.load(1, this.pages);
  }

  /**
   * The end of the list was reached: asks for the next page (a failed one again). Ignored while a
   * page is on its way, once the last page is in, and before the first page has comments.
   */
  loadMore(): Promise<void> {
    const { list } = this.state;
    if (list.status !== 'loaded' || list.comments.length === 0) return Promise.resolve();
    return this.paging.loadNext(this.state.page, this.pages);
  }

  /** Reads the signed-in reader's kept comments on the post again (also when the reader changes). Never rejects. */
  async readWaiting(): Promise<void> {
    const read = this.waitingReads.start();
    const { isSignedIn, id } = this.user.state;
    let waiting: readonly CommentModel[] = [];
    if (this.kept && isSignedIn && id !== undefined && id > 0) {
      try {
        waiting = await this.kept.list(id, this.postId);
      } catch (error) {
        this.log(`PostCommentsBloc: reading the waiting comments failed: ${describeError(error)}`);
      }
    }
    if (!read.finish()) return;
    const listed = this.listedIds();
    const shown = waiting.filter((comment) => !listed.has(comment.id!));
    if (shown.length === 0 && this.state.waiting.length === 0) return;
    this.emit({ waiting: shown });
  }

  private readonly pages: PageSource<CommentModel> = async (page) => {
    const answer = await this.service.fetchCommentsById(this.postId, page);
    for (const line of answer.skipped) this.log(`PostCommentsBloc: left out ${line}`);
    this.answeredTotal = answer.total;
    return { kind: 'posts', articles: answer.comments, totalPages: answer.totalPages };
  };

  private applyPage(patch: Partial<PagingFields<CommentModel>>): void {
    const { articles, page, loadingMore, pageFailed, hasReachedEnd } = patch;
    let { list } = this.state;
    if (articles) list = { status: 'loaded', comments: articles };
    // Only the first page is asked while the list is loading: a change without comments is its failure
    // (a past-the-end answer to it is an empty list).
    else if (list.status === 'loading')
      list = hasReachedEnd ? { status: 'loaded', comments: [] } : { status: 'failed' };
    const total = articles ? this.answeredTotal : undefined;
    this.emit(
      withoutUndefined({ list, page, loadingMore, pageFailed, hasReachedEnd, total }) as Partial<PostCommentsState>,
    );
    if (articles) void this.dropListedWaiting();
  }

  private listedIds(): Set<number> {
    const { list } = this.state;
    const ids = new Set<number>();
    if (list.status === 'loaded')
      for (const comment of list.comments) if (comment.id !== undefined) ids.add(comment.id);
    return ids;
  }

  /** The site lists some of the reader's waiting comments now: they are no longer kept. */
  private async dropListedWaiting(): Promise<void> {
    const listed = this.listedIds();
    const now = this.state.waiting.filter((comment) => !listed.has(comment.id!));
    if (now.length !== this.state.waiting.length) this.emit({ waiting: now });
    try {
      await this.kept?.dropListed(this.postId, [...listed]);
    } catch (error) {
      this.log(`PostCommentsBloc: dropping listed waiting comments failed: ${describeError(error)}`);
    }
  }

  /**
   * Whether the comment is the signed-in reader's own: its author id is theirs. A visitor's
   * comment (author 0) is nobody's, and a display name proves nothing.
   */
  isOwn(comment: CommentModel): boolean {
    const { isSignedIn, id } = this.user.state;
    return isSignedIn && id !== undefined && id !== 0 && comment.authorId === id;
  }

  /**
   * Posts a new comment as the signed-in reader, with `parent` a reply to that comment. A text of
   * spaces only is sent (the site judges it); an empty one is not. The list is not reloaded: a
   * comment the site lists at once joins the list, one it holds for moderation shows as waiting
   * (and is kept on the device for its author), anything else shows nowhere.
   */
  async postComment(content: string, parent?: number): Promise<CommentOutcome> {
    if (content.length === 0) return outcome('empty');
    if (!this.user.state.isSignedIn) return outcome('signInNeeded');
    let created: CreatedComment | undefined;
    const result = await this.send(
      async (send) => {
        const answer = await this.service.postComment(send, this.postId, content, parent);
        if (answer.kind === 'accepted') created = answer.created;
        return answer;
      },
      (refused) =>
        // 401 and 403 are refusals of this reader; other client errors explain themselves.
        refused.status >= 400 && refused.status < 500 && refused.status !== 401 && refused.status !== 403
          ? siteWords(refused)
          : outcome('failed'),
    );
    if (result.kind !== 'done' || !created) return result;
    const shown = this.show(created);
    return shown ? { kind: 'done', shown } : result;
  }

  /** Puts a new comment where the reader sees it; answers it when it is shown. */
  private show({ comment, status }: CreatedComment): CommentModel | undefined {
    if (status === 'approved') {
      const { list } = this.state;
      if (list.status !== 'loaded') return undefined;
      if (this.answeredTotal !== undefined) this.answeredTotal += 1;
      this.emit({
        list: { status: 'loaded', comments: [comment, ...list.comments] },
        ...(this.answeredTotal === undefined ? {} : { total: this.answeredTotal }),
      });
      return comment;
    }
    if (status !== 'hold') return undefined;
    const account = comment.authorId || this.user.state.id;
    if (!account) return undefined;
    this.emit({ waiting: [...this.state.waiting, comment] });
    this.kept?.keep(account, this.postId, comment).catch((error: unknown) => {
      this.log(`PostCommentsBloc: keeping the waiting comment failed: ${describeError(error)}`);
    });
    return comment;
  }

  /** Changes the text of the reader's own comment, then reloads the list. */
  async updateComment(comment: CommentModel, content: string): Promise<CommentOutcome> {
    const id = comment.id;
    if (id === undefined || !this.isOwn(comment)) return outcome('notOwn');
    return this.afterChange(
      await this.send(
        (send) => this.service.updateCommentById(send, id, content),
        () => outcome('failed'),
      ),
    );
  }

  /** Deletes the reader's own comment (no confirmation), then reloads the list. */
  async deleteComment(comment: CommentModel): Promise<CommentOutcome> {
    const id = comment.id;
    if (id === undefined || !this.isOwn(comment)) return outcome('notOwn');
    return this.afterChange(
      await this.send(
        (send) => this.service.deleteCommentById(send, id),
        () => outcome('failed'),
      ),
    );
  }

  /** Reports any comment to the site's moderators, with the reader's reason; done only once the site has recorded it. */
  async reportComment(comment: CommentModel, reason: ReportReason): Promise<CommentOutcome> {
    const id = comment.id;
    if (id === undefined) return outcome('gone');
    if (!this.user.state.isSignedIn) return outcome('signInNeeded');
    const result = await this.send(
      (send) => this.service.reportCommentById(send, id, reportReasonText(reason)),
      (refused) => {
        if (refused.status === 404 && refused.code === 'rest_no_route') return outcome('reportsUnavailable');
        if (refused.status === 404) return outcome('gone');
        if (refused.status === 429) return siteWords(refused);
        return outcome('failed');
      },
    );
    if (result.kind === 'gone') void this.reload();
    return result;
  }

  /**
   * Sends one change with the busy flag set. No network and no answer are "offline"; the reader
   * signed out by the site is "signedOut"; `refusal` words every other refusal.
   */
  private async send(
    write: (send: UserBloc['sendAsReader']) => Promise<CommentWriteResult>,
    refusal: (refused: Extract<CommentWriteResult, { kind: 'refused' }>) => CommentOutcome,
  ): Promise<CommentOutcome> {
    if (this.state.busy) return outcome('busy');
    if (!(await isOnline(this.network, this.log, 'PostCommentsBloc'))) return outcome('offline');
    // The check above gave another change its turn.
    if (this.state.busy) return outcome('busy');
    this.emit({ busy: true });
    try {
      const result = await write((request) => this.user.sendAsReader(request));
      if (result.kind === 'accepted') return outcome(result.held ? 'editHeld' : 'done');
      if (result.kind === 'signedOut') return outcome('signedOut');
      this.log(`PostCommentsBloc: the site refused: ${result.status} ${result.code ?? ''}`.trim());
      return refusal(result);
    } catch (error) {
      this.log(`PostCommentsBloc: no answer: ${describeError(error)}`);
      if (error instanceof TransportError) return outcome('offline');
      return outcome('failed');
    } finally {
      this.emit({ busy: false });
    }
  }

  private afterChange(result: CommentOutcome): CommentOutcome {
    if (result.kind === 'done' || result.kind === 'editHeld') void this.reload();
    return result;
  }

  override dispose(): void {
    this.paging.cancel();
    super.dispose();
  }
}

function withoutUndefined(object: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== undefined));
}

function siteWords(refused: { readonly message?: string }): CommentOutcome {
  return refused.message ? { kind: 'siteMessage', message: refused.message } : outcome('failed');
}
