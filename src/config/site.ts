import raw from '../../site.config.json';
import type { SiteConfig } from './SiteConfig';

/**
 * The publisher's site configuration (`site.config.json` at the repository's root). Every build
 * checks the file first (app.config.ts stops on a bad one with every problem listed) and so does
 * the test line, so the app takes it as checked and carries none of the checking rules.
 */
export const siteConfig = raw as unknown as SiteConfig;
