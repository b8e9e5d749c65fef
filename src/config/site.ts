import raw from '../../site.config.json';
import { parseSiteConfig } from './SiteConfig';

/**
 * The publisher's site configuration (`site.config.json` at the repository's root), checked. The
 * build checks it first (app.config.ts) and stops on a bad file, so a running app always has one.
 */
export const siteConfig = parseSiteConfig(raw);
