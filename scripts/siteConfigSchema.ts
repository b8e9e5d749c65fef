/**
 * Writes site.config.schema.json, the editor schema of site.config.json, from the description
 * the app checks the file with (src/config/SiteConfig.ts). A test fails while it is out of date.
 *
 *   npx tsx scripts/siteConfigSchema.ts      # npm run config-schema
 */
import { writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { siteConfigRule } from '../src/config/SiteConfig';

export const SCHEMA_FILE = path.resolve(__dirname, '..', 'site.config.schema.json');

export function schemaText(): string {
  const schema = {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'site.config.json',
    ...siteConfigRule.schema,
  };
  return `${JSON.stringify(schema, null, 2)}\n`;
}

if (require.main === module) writeFileSync(SCHEMA_FILE, schemaText());
