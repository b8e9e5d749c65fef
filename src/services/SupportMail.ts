import { Config } from '../config/Config';
import type { MailComposer } from '../platform/mail/types';
import type { Toaster } from '../platform/toast/types';
import { reason, type DeviceLog } from './deviceLog';
import { log } from '../utils/log';

/** Shown when no e-mail app can write the message, in English whatever the interface language. */
export const CANT_OPEN_EMAIL_APP = "Can't open the email app";

/** A message to support about something in particular, filled in for the reader. */
export interface SupportMessage {
  readonly subject: string;
  readonly body: string;
}

export interface SupportMailDeps {
  readonly mail: MailComposer;
  readonly toast: Toaster;
  /** Defaults to the configured support address. */
  readonly supportEmail?: string;
  readonly log?: DeviceLog;
}

/** Mail to the publisher's support address, written in the reader's e-mail app. Holds no state. */
export class SupportMail {
  private readonly supportEmail: string;
  private readonly log: DeviceLog;

  constructor(private readonly deps: SupportMailDeps) {
    this.supportEmail = deps.supportEmail ?? Config.supportEmail;
    this.log = deps.log ?? log.info;
  }

  /**
   * The support address with the subject filled in and an empty body, or the subject and body of
   * a message about something in particular.
   */
  supportMailto(about?: SupportMessage): string {
    const subject = encodeURIComponent(about?.subject ?? `About ${Config.publicationTitle}`);
    return `mailto:${this.supportEmail}?subject=${subject}&body=${encodeURIComponent(about?.body ?? '')}`;
  }

  /** Starts the e-mail composer addressed to support. */
  async openEmailSupport(about?: SupportMessage): Promise<void> {
    const link = this.supportMailto(about);
    try {
      if (await this.deps.mail.canCompose(link)) {
        await this.deps.mail.compose(link);
        return;
      }
    } catch (error) {
      this.log('openEmailSupport failed', reason(error));
    }
    this.deps.toast.show(CANT_OPEN_EMAIL_APP);
  }
}
