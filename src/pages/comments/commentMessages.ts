/** Texts of the comments screen shown as they are, in every language. */
export const CommentMessages = {
  emptyComment: "Comment shouldn't be empty!",
  postingError: 'Comment posting error!',
  tryAgain: 'Please try again',
  deleteError: 'Error on deleteing the comment',
} as const;

/** The support message offered when a site takes no reports from the app: which comment, where. */
export function reportMail(postId: number, commentId: number) {
  return {
    subject: `Report of comment ${commentId}`,
    body: `I would like to report comment ${commentId} on post ${postId}.\n\nReason: `,
  };
}
