import { signInToAdmin } from './wpAdmin';

/**
 * The site plugin's settings page as a publisher uses it: signed in to wp-admin, the Settings API
 * form (the one posting to options.php) filled in and sent as the browser sends it, with every
 * other field of that form as the page gave it.
 */

export interface AdminSession {
  /** The plugin's settings page (Settings → Reader App Support), as HTML. */
  settingsPage(): Promise<string>;
  /** Fills the page's settings form with these fields and saves it; answers the page shown after saving. */
  save(fields: Record<string, string>): Promise<string>;
}

const PAGE = 'options-general.php?page=reader-app';

export async function adminSession(baseUrl: string, username: string, password: string): Promise<AdminSession> {
  const admin = await signInToAdmin(baseUrl, username, password);
  const page = async () => {
    const shown = await admin.get(PAGE);
    if (shown.status !== 200) throw new Error(`the settings page answered ${shown.status}`);
    return shown;
  };
  return {
    settingsPage: async () => (await page()).html,
    async save(fields) {
      const form = admin.form(await page(), 'option_page', 'reader-app');
      const sent = await admin.submit(form, fields);
      if (sent.status !== 302 || !sent.location) throw new Error(`options.php answered ${sent.status}`);
      return (await admin.get(sent.location)).html;
    },
  };
}
