import type { CommentModel } from '../models/CommentModel';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import { TransportError, type HttpClient } from '../services/http/HttpClient';
import { WordPressService, type CommentWriteResult } from '../services/WordPressService';
import { Bloc } from './Bloc';
import { isOnline, type NetworkCheck } from './connectivity';
import type { UserBloc } from './UserBloc';

export type CommentsList =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly comments: readonly CommentModel[] }
  /** No answer, an answer that is not a list, or a comment of the wrong shape. */
  | { readonly status: 'failed' };

export interface PostCommentsState {
  readonly list: CommentsList;
  /** A change the reader asked for is on its way to the site. */
  readonly busy: boolean;
}

/** What became of a change the reader asked for; the screen words it. */
export type CommentOutcome =
  | { readonly kind: 'done' }
  /** The edit was taken, and the site now holds the comment for moderation. */
  | { readonly kind: 'editHeld' }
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
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

const outcome = <K extends CommentOutcome['kind']>(kind: K) => ({ kind }) as Extract<CommentOutcome, { kind: K }>;

/**
 * The comments of one post for one opening of its screen, and the reader's changes to them.
 * Posting, editing, deleting and reporting are sent as the signed-in reader, with their own
 * token: the site decides what they may do.
 */
export class PostCommentsBloc extends Bloc<PostCommentsState> {
  private readonly service: WordPressService;
  private readonly postId: number;
  private readonly user: PostCommentsBlocOptions['user'];
  private readonly network: PostCommentsBlocOptions['network'];
  private readonly log: DiagnosticLog;
  /** Counts the loads, so that an answer a newer load replaced changes nothing. */
  private loads = 0;

  constructor(options: PostCommentsBlocOptions) {
    super({ list: { status: 'loading' }, busy: false });
    this.service = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.postId = options.postId;
    this.user = options.user;
    this.network = options.network;
    this.log = options.log ?? consoleLog;
  }

  get list(): CommentsList {
    return this.state.list;
  }
  get busy(): boolean {
    return this.state.busy;
  }

  /** Asks for the post's comments again; the list shows its loading state until they arrive. Never rejects. */
  async reload(): Promise<void> {
    const load = ++this.loads;
    this.emit({ list: { status: 'loading' } });
    let list: CommentsList;
    try {
      list = { status: 'loaded', comments: await this.service.fetchCommentsById(this.postId) };
    } catch (error) {
      this.log(`PostCommentsBloc: comments of post ${this.postId} failed: ${describeError(error)}`);
      list = { status: 'failed' };
    }
    if (load === this.loads) this.emit({ list });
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
   * Posts a new comment as the signed-in reader. A text of spaces only is sent (the site judges
   * it); an empty one is not. The list is not reloaded: the site may hold it for moderation.
   */
  postComment(content: string): Promise<CommentOutcome> {
    if (content.length === 0) return Promise.resolve(outcome('empty'));
    if (!this.user.state.isSignedIn) return Promise.resolve(outcome('signInNeeded'));
    return this.send(
      (send) => this.service.postComment(send, this.postId, content),
      (refused) =>
        // 401 and 403 are refusals of this reader; other client errors explain themselves.
        refused.status >= 400 && refused.status < 500 && refused.status !== 401 && refused.status !== 403
          ? siteWords(refused)
          : outcome('failed'),
    );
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

  /** Reports any comment to the site's moderators; done only once the site has recorded it. */
  async reportComment(comment: CommentModel): Promise<CommentOutcome> {
    const id = comment.id;
    if (id === undefined) return outcome('gone');
    if (!this.user.state.isSignedIn) return outcome('signInNeeded');
    const result = await this.send(
      (send) => this.service.reportCommentById(send, id),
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
}

function siteWords(refused: { readonly message?: string }): CommentOutcome {
  return refused.message ? { kind: 'siteMessage', message: refused.message } : outcome('failed');
}
