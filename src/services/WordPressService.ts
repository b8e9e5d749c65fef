import { WpConfig } from '../config/WpConfig';
import { Article } from '../models/Article';
import { Category } from '../models/Category';
import { CommentModel } from '../models/CommentModel';
import { DecodeError, isJsonObject, ownMember } from '../models/json';
import { getNormalText } from './htmlText';
import {
  isExpiredTokenReply,
  decodeAll,
  listReply,
  totalCount,
  totalPages,
  UnexpectedReplyError,
} from './http/siteReply';
import { FORM_CONTENT_TYPE, formBody } from './http/formBody';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http/HttpClient';
import { replyJson } from './http/replyText';
import {
  categoryBySlugUrl,
  commentReportUrl,
  commentsUrl,
  commentUrl,
  oneCategoryUrl,
  onePostUrl,
  postBySlugUrl,
  postCommentsUrl,
  relatedPostsUrl,
  searchPostsUrl,
} from './siteRoutes';

export interface WordPressServiceOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
}

/**
 * The search, related-posts, one-post and comment operations of the site. Stateless: create one where it
 * is needed. Failures reject with TransportError (no answer), MalformedJsonError (not JSON),
 * UnexpectedReplyError (not a list) or DecodeError (an element of the wrong shape).
 */
export class WordPressService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;

  constructor(options: WordPressServiceOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
  }

  /** Posts matching the text; absent when the site answers with another status than 200. */
  fetchPostsBySearch(text: string): Promise<Article[] | undefined> {
    return this.fetchPosts(searchPostsUrl(this.baseUrl, text));
  }

  /** Up to five other posts of the category; absent when the site answers with another status than 200. */
  fetchPostsByCategoryIdExceptPostId(postId: number, categoryId: number): Promise<Article[] | undefined> {
    return this.fetchPosts(relatedPostsUrl(this.baseUrl, postId, categoryId));
  }

  /**
   * One post, with no query and no headers; absent when the site answers with another status than
   * 200. Rejects when no answer arrives, the answer is not JSON or the post has the wrong shape.
   */
  async fetchPostById(postId: number): Promise<Article | undefined> {
    const response = await this.http({ method: 'GET', url: onePostUrl(this.baseUrl, postId) });
    const json = replyJson(response);
    if (response.status !== 200) return undefined;
    return Article.fromJson(json, new Date());
  }

  /**
   * The post a link names by its slug; absent when no post has it or the site answers with
   * another status than 200. Rejects as `fetchPostsBySearch` does.
   */
  async fetchPostBySlug(slug: string): Promise<Article | undefined> {
    const posts = await this.fetchPosts(postBySlugUrl(this.baseUrl, slug));
    return posts?.[0];
  }

  /** The category with this slug; absent when there is none or the site answers with another status than 200. */
  async fetchCategoryBySlug(slug: string): Promise<Category | undefined> {
    const response = await this.http({ method: 'GET', url: categoryBySlugUrl(this.baseUrl, slug) });
    const list = listReply(response);
    if (response.status !== 200) return undefined;
    return decodeAll(list, (json) => Category.fromJson(json))[0];
  }

  /** One category; absent when the site answers with another status than 200 (404 for an id it does not have). */
  async fetchCategoryById(categoryId: number): Promise<Category | undefined> {
    const response = await this.http({ method: 'GET', url: oneCategoryUrl(this.baseUrl, categoryId) });
    const json = replyJson(response);
    if (response.status !== 200) return undefined;
    return Category.fromJson(json);
  }

  /**
   * One page of 100 comments of a post, newest first; empty when the site answers with another
   * status than 200. A comment that does not decode is left out (and named in `skipped`), so one
   * faulty comment does not hide the others; a reply that is not a list rejects.
   */
  async fetchCommentsById(postId: number, page = 1): Promise<CommentsPage> {
    const response = await this.http({ method: 'GET', url: postCommentsUrl(this.baseUrl, postId, page) });
    const list = listReply(response);
    if (response.status !== 200) return { comments: [], skipped: [] };
    if (list === null) throw new UnexpectedReplyError('Expected a list, got null');
    const now = new Date();
    const comments: CommentModel[] = [];
    const skipped: string[] = [];
    list.forEach((json, index) => {
      try {
        comments.push(CommentModel.fromJson(json, now));
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        skipped.push(`comment ${index}: ${error.message}`);
      }
    });
    const pages = totalPages(response);
    const total = totalCount(response);
    return {
      comments,
      skipped,
      ...(pages === undefined ? {} : { totalPages: pages }),
      ...(total === undefined ? {} : { total }),
    };
  }

  /**
   * A comment by the signed-in reader, sent with their own token and without "author_name" or
   * "author_email", so the site links it to the account; with `parent`, a reply to that comment.
   * Accepted only with 201 (also when the site holds it for moderation), with the comment as the
   * site answered it when the answer reads as one. Rejects with "Failed to post comment" when no
   * answer arrives.
   */
  async postComment(send: ReaderSend, postId: number, content: string, parent?: number): Promise<CommentWriteResult> {
    const fields: [string, string][] = [
      ['content', content],
      ['post', String(postId)],
    ];
    if (parent !== undefined && parent > 0) fields.push(['parent', String(parent)]);
    const request: HttpRequest = {
      method: 'POST',
      url: commentsUrl(this.baseUrl),
      headers: { 'content-type': FORM_CONTENT_TYPE },
      body: formBody(fields),
    };
    let response: HttpResponse | undefined;
    try {
      response = await send(request);
    } catch (error) {
      throw new TransportError('Failed to post comment', error);
    }
    const result = writeResult(response, (status) => status === 201);
    const created = result.kind === 'accepted' && response ? createdComment(response) : undefined;
    return created ? { kind: 'accepted', created } : result;
  }

  /**
   * Changes the text of the reader's own comment; accepted for any 2xx answer, and held when the
   * answer's "status" says the site now keeps the comment from readers (the site plugin puts an
   * edit through the site's comment checks).
   */
  async updateCommentById(send: ReaderSend, commentId: number, content: string): Promise<CommentWriteResult> {
    const response = await send({
      method: 'POST',
      url: commentUrl(this.baseUrl, commentId),
      headers: JSON_HEADERS,
      body: JSON.stringify({ content }),
    });
    const result = writeResult(response, isSuccess);
    return result.kind === 'accepted' && response && isHeldComment(response)
      ? { kind: 'accepted', held: true }
      : result;
  }

  /** Deletes the reader's own comment; accepted for any 2xx answer. The site moves it to its trash (no "force"). */
  async deleteCommentById(send: ReaderSend, commentId: number): Promise<CommentWriteResult> {
    const response = await send({ method: 'DELETE', url: commentUrl(this.baseUrl, commentId), headers: JSON_HEADERS });
    return writeResult(response, isSuccess);
  }

  /**
   * Reports a comment to the site's moderators through the site plugin, with the reader's reason
   * (plain text, at most 500 characters, which the plugin checks); accepted for 200 only, which
   * the plugin also answers to a repeat. A site without the plugin answers 404 "rest_no_route".
   */
  async reportCommentById(send: ReaderSend, commentId: number, reason?: string): Promise<CommentWriteResult> {
    const response = await send({
      method: 'POST',
      url: commentReportUrl(this.baseUrl, commentId),
      headers: JSON_HEADERS,
      body: JSON.stringify(reason ? { reason } : {}),
    });
    return writeResult(response, (status) => status === 200);
  }

  private async fetchPosts(url: string): Promise<Article[] | undefined> {
    const response = await this.http({ method: 'GET', url });
    const list = listReply(response);
    if (response.status !== 200) return undefined;
    const now = new Date();
    return decodeAll(list, (json) => Article.fromJson(json, now));
  }
}

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=UTF-8',
  accept: 'application/json',
};

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * Sends a request as the signed-in reader, with their own token (`UserBloc.sendAsReader`).
 * Answers nothing when nothing was sent; rejects only when no answer arrived.
 */
export type ReaderSend = (request: HttpRequest) => Promise<HttpResponse | undefined>;

/** One page of a post's comments as the site answered it. */
export interface CommentsPage {
  readonly comments: readonly CommentModel[];
  /** The pages the post's comments fill ("X-WP-TotalPages"), when the reply says. */
  readonly totalPages?: number;
  /** How many comments the site lists for the post ("X-WP-Total"), when the reply says. */
  readonly total?: number;
  /** Why each comment left out did not decode. */
  readonly skipped: readonly string[];
}

/** A new comment as the site stored it: "approved", "hold" (waits for moderation), "spam" … */
export interface CreatedComment {
  readonly comment: CommentModel;
  readonly status: string;
}

/** How the site answered a change the reader asked for. */
export type CommentWriteResult =
  /**
   * `held`: the site took the edit but shows the comment to nobody until a moderator has looked;
   * `created`: a new comment as the site stored it.
   */
  | { readonly kind: 'accepted'; readonly held?: true; readonly created?: CreatedComment }
  /** Nothing was sent (no token), or the site refused the reader's token: the reader was signed out. */
  | { readonly kind: 'signedOut' }
  /** Any other answer: its status, and WordPress's error code and plain-text message where it gave them. */
  | { readonly kind: 'refused'; readonly status: number; readonly code?: string; readonly message?: string };

function writeResult(response: HttpResponse | undefined, accepted: (status: number) => boolean): CommentWriteResult {
  if (response === undefined || isExpiredTokenReply(response)) return { kind: 'signedOut' };
  if (accepted(response.status)) return { kind: 'accepted' };
  const { code, message } = siteError(response);
  return {
    kind: 'refused',
    status: response.status,
    ...(code === undefined ? {} : { code }),
    ...(message ? { message } : {}),
  };
}

/** An answer holding a comment whose "status" is not "approved" (held, spam or trash). */
function isHeldComment(response: HttpResponse): boolean {
  let json: unknown;
  try {
    json = replyJson(response);
  } catch {
    return false;
  }
  if (!isJsonObject(json)) return false;
  const status = ownMember(json, 'status');
  return typeof status === 'string' && status !== 'approved';
}

/** The comment a 201 answer carries; nothing when it does not read as one. */
function createdComment(response: HttpResponse): CreatedComment | undefined {
  try {
    const json = replyJson(response);
    if (!isJsonObject(json)) return undefined;
    const status = ownMember(json, 'status');
    const comment = CommentModel.fromJson(json);
    return typeof status === 'string' && comment.id !== undefined ? { comment, status } : undefined;
  } catch {
    return undefined;
  }
}

/** The code and message of a WordPress error body; nothing of a body that is not one. */
function siteError(response: HttpResponse): { code?: string; message?: string } {
  let json: unknown;
  try {
    json = replyJson(response);
  } catch {
    return {};
  }
  if (!isJsonObject(json)) return {};
  const code = ownMember(json, 'code');
  const message = ownMember(json, 'message');
  return {
    ...(typeof code === 'string' ? { code } : {}),
    // Plain text by contract, but WordPress's own wording carries entities ("you&#8217;ve").
    ...(typeof message === 'string' ? { message: getNormalText(message) } : {}),
  };
}
