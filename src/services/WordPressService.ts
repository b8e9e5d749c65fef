import { WpConfig } from '../config/WpConfig';
import { Article } from '../models/Article';
import { CommentModel } from '../models/CommentModel';
import type { AuthService } from './AuthService';
import { FORM_CONTENT_TYPE, formBody } from './http/formBody';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http/HttpClient';
import { replyJson } from './http/replyText';
import { decodeAll, listReply } from './http/siteReply';
import { commentsUrl, commentUrl, onePostUrl, postCommentsUrl, relatedPostsUrl, searchPostsUrl } from './siteRoutes';

export interface WordPressServiceOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  /**
   * When given, a comment edit or delete sent with a service token that the site refuses as
   * expired is sent once more with a fresh token.
   */
  auth?: AuthService;
}

/**
 * The search, related-posts, one-post and comment operations of the site. Stateless: create one where it
 * is needed. Failures reject with TransportError (no answer), MalformedJsonError (not JSON),
 * UnexpectedReplyError (not a list) or DecodeError (an element of the wrong shape).
 */
export class WordPressService {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly auth: AuthService | undefined;

  constructor(options: WordPressServiceOptions) {
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.auth = options.auth;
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

  /** The first 100 comments of a post; empty when the site answers with another status than 200. */
  async fetchCommentsById(postId: number): Promise<CommentModel[]> {
    const response = await this.http({ method: 'GET', url: postCommentsUrl(this.baseUrl, postId) });
    const list = listReply(response);
    if (response.status !== 200) return [];
    const now = new Date();
    return decodeAll(list, (json) => CommentModel.fromJson(json, now));
  }

  /** True only for 201. Rejects with "Failed to post comment" when no answer arrives. */
  async postComment(postId: number, authorName: string, authorEmail: string, content: string): Promise<boolean> {
    let response: HttpResponse;
    try {
      response = await this.http({
        method: 'POST',
        url: commentsUrl(this.baseUrl),
        headers: { 'content-type': FORM_CONTENT_TYPE },
        body: formBody([
          ['author_email', authorEmail.trim().toLowerCase()],
          ['author_name', authorName],
          ['content', content],
          ['post', String(postId)],
        ]),
      });
    } catch (error) {
      throw new TransportError('Failed to post comment', error);
    }
    return response.status === 201;
  }

  /** True for any 2xx answer. */
  updateCommentById(authorization: string, commentId: number, content: string): Promise<boolean> {
    return this.sendAuthorised(
      {
        method: 'POST',
        url: commentUrl(this.baseUrl, commentId),
        headers: jsonHeaders(),
        body: JSON.stringify({ content }),
      },
      authorization,
    );
  }

  /** True for any 2xx answer. The site moves the comment to its trash (no "force"). */
  deleteCommentById(authorization: string, commentId: number): Promise<boolean> {
    return this.sendAuthorised(
      { method: 'DELETE', url: commentUrl(this.baseUrl, commentId), headers: jsonHeaders() },
      authorization,
    );
  }

  private async fetchPosts(url: string): Promise<Article[] | undefined> {
    const response = await this.http({ method: 'GET', url });
    const list = listReply(response);
    if (response.status !== 200) return undefined;
    const now = new Date();
    return decodeAll(list, (json) => Article.fromJson(json, now));
  }

  private async sendAuthorised(request: HttpRequest, authorization: string): Promise<boolean> {
    const response = this.auth
      ? await this.auth.sendWithServiceToken(request, authorization, this.http)
      : await this.http({ ...request, headers: { ...request.headers, Authorization: authorization } });
    return response.status >= 200 && response.status <= 299;
  }
}

function jsonHeaders(): Record<string, string> {
  return { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' };
}
