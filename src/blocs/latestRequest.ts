/** One request of a `LatestRequest`. */
export interface RequestTicket {
  /** No later request has started, nothing dropped this one, and it has not finished. */
  isCurrent(): boolean;
  /**
   * Ends the request. Answers whether it still counted: false means a later request or a drop
   * superseded it, and its reply is to be dropped unseen.
   */
  finish(): boolean;
}

/**
 * Only the latest request counts: each `start()` supersedes the request before it, and `drop()`
 * supersedes the one running (a reload, a screen gone). A holder asks its ticket, once the reply
 * is in, whether the reply is still wanted.
 */
export class LatestRequest {
  private current: RequestTicket | undefined;

  /** A request is running that still counts. */
  get isRunning(): boolean {
    return this.current !== undefined;
  }

  /** Starts a request, superseding the one running. */
  start(): RequestTicket {
    const ticket: RequestTicket = {
      isCurrent: () => this.current === ticket,
      finish: () => {
        if (this.current !== ticket) return false;
        this.current = undefined;
        return true;
      },
    };
    this.current = ticket;
    return ticket;
  }

  /** Supersedes the request running, if any: its reply will be dropped. */
  drop(): void {
    this.current = undefined;
  }
}
