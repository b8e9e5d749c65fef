/** The system's e-mail composer, reached through a "mailto:" link. */
export interface MailComposer {
  /** Whether an e-mail app can take the link. */
  canCompose(mailtoUrl: string): Promise<boolean>;
  /** Rejects when the system refuses. */
  compose(mailtoUrl: string): Promise<void>;
}
