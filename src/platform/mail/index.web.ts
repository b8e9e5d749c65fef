import type { MailComposer } from './types';

export type { MailComposer } from './types';

/** A page cannot tell whether a mail app is set up; the browser hands the link to the system. */
export const mail: MailComposer = {
  async canCompose(mailtoUrl) {
    return /^mailto:/i.test(mailtoUrl);
  },
  async compose(mailtoUrl) {
    // Navigating (not window.open) avoids leaving an empty tab behind.
    window.location.assign(mailtoUrl);
  },
};
