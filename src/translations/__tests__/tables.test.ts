/*
 * Holds the translation tables to the shape of the English one and checks what the loader makes of
 * them. The first group compares the directly imported tables key by key with `en`: same keys and
 * order, same line breaks and placeholders, and real translations instead of copies. Its last test
 * and the second group go through `CodegenLoader.load`, which adds the brand texts, reduces a
 * locale code to its language and caches the result.
 */
import { categoryTabTitleKey } from '../../config/Config';
import { ar } from '../ar';
import { CodegenLoader, supportedLanguages } from '../CodegenLoader';
import { da } from '../da';
import { de } from '../de';
import { en, type TranslationTable } from '../en';
import { es } from '../es';
import { fr } from '../fr';
import { nl } from '../nl';
import { no } from '../no';
import { sl } from '../sl';
import { uk } from '../uk';

/**
 * The code in each pair only labels the test. English has to stay first, because the copy check
 * below skips it with `slice(1)`.
 */
const tables: [string, TranslationTable][] = [
  ['en', en],
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['da', da],
  ['nl', nl],
  ['no', no],
  ['sl', sl],
  ['uk', uk],
  ['ar', ar],
];
const englishKeys = Object.keys(en);
/**
 * Splitting gives one piece more than there are breaks: 'a\nb' makes two pieces, so one break.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

describe('translation tables', () => {
  it('English starts with the key table\'s own keys, and no key holds "."', () => {
    // The app's own later texts follow the key table's last own key; its brand texts (the welcome
    // text, the category titles) come from the site configuration.
    expect(englishKeys.indexOf('brought to you by')).toBe(80);
    // The loader merges this key in from the site configuration, so it must be absent from the
    // plain table.
    expect(englishKeys).not.toContain('welcome-intro');
    expect(englishKeys.filter((key) => key.includes('.'))).toEqual([]);
    expect(englishKeys.slice(0, 2)).toEqual(['welcome to', 'login to continue']);
    expect(en['report-info']).toBe('Your report has been sent succesfully to the admins');
    expect(en['bookmark is empty']).toBe('Your bookmark list is empty !!');
    // This text holds one line break, so each translation of it must hold one too.
    expect(en['search-description']).toBe("You haven't searched for any items yet.\n Try now - we will help you!");
  });

  it.each(tables)('%s has exactly the English keys, in the English order', (_code, table) => {
    // Array equality is sensitive to order, so a moved key fails as well as a missing or extra
    // one.
    expect(Object.keys(table)).toEqual(englishKeys);
  });

  it.each(tables)(
    '%s keeps the line breaks and the heart of the English texts, and no text is blank',
    (_code, table) => {
      for (const key of englishKeys as (keyof TranslationTable)[]) {
        // The key sits in both objects only so that a failure names the text at fault.
        expect({ key, breaks: lineBreaks(table[key]) }).toEqual({ key, breaks: lineBreaks(en[key]) });
        expect(table[key].trim()).not.toBe('');
      }
      expect(table['save your favourite contents here']).toContain('❤️');
    },
  );

  it.each(tables)('%s keeps every placeholder of the English text, such as "{name}"', (_code, table) => {
    // A text without placeholders makes `match` return null, hence the empty list. Sorting lets a
    // translation change the word order: '{b} {a}' and '{a} {b}' both give ['{a}', '{b}']. Repeats
    // are kept, so using a placeholder twice instead of once fails.
    const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    const withPlaceholders = (englishKeys as (keyof TranslationTable)[]).filter((key) => placeholders(en[key]).length);
    // Guards the loop below, which would pass without checking anything if no English text had a
    // placeholder.
    expect(withPlaceholders.length).toBeGreaterThan(0);
    for (const key of withPlaceholders) {
      expect({ key, placeholders: placeholders(table[key]) }).toEqual({ key, placeholders: placeholders(en[key]) });
    }
  });

  // English is left out because compared with itself every key would count as unchanged.
  it.each(tables.slice(1))('%s is a translation, not a copy of the English table', (_code, table) => {
    const unchanged = englishKeys.filter(
      (key) => table[key as keyof TranslationTable] === en[key as keyof TranslationTable],
    );
    // Brand names such as "Twitter" may stay as they are; little else should.
    expect(unchanged.length).toBeLessThanOrEqual(4);
  });

  // These rows go through the loader, so they also catch a language code wired to the wrong
  // module. Danish 'Udforske' and Norwegian 'Utforske' are close enough for such a swap to be
  // overlooked.
  it.each([
    ['de', 'explore', 'Entdecken'],
    ['fr', 'explore', 'Explorer'],
    ['es', 'explore', 'Explorar'],
    ['da', 'explore', 'Udforske'],
    ['nl', 'explore', 'Ontdekken'],
    ['no', 'explore', 'Utforske'],
    ['sl', 'explore', 'Raziščite'],
    ['uk', 'explore', 'Досліджуйте'],
    ['de', 'recent contents', 'Neuesten Nachrichten'],
    ['fr', 'recent contents', 'Dernières nouvelles'],
    ['es', 'recent contents', 'Últimas noticias'],
    ['da', 'recent contents', 'Seneste nyt'],
    ['nl', 'recent contents', 'Laatste nieuws'],
    ['no', 'recent contents', 'Siste nytt'],
    ['sl', 'recent contents', 'Zadnje novice'],
    ['uk', 'recent contents', 'Останні новини'],
    ['de', 'no internet', 'Keine Internetverbindung!'],
    ['fr', 'no internet', 'Pas de connexion Internet!'],
    ['es', 'no internet', '¡Sin conexión a Internet!'],
    ['da', 'no internet', 'Ingen internetforbindelse!'],
    ['nl', 'no internet', 'Geen internet verbinding!'],
    ['no', 'no internet', 'Ingen internettforbindelse!'],
    ['sl', 'no internet', 'Ni internetne povezave!'],
    ['uk', 'no internet', 'Немає підключення до Інтернету!'],
    ['ar', 'no internet', 'لا يوجد اتصال بالإنترنت!'],
    ['de', 'settings', 'Einstellungen'],
    ['fr', 'settings', 'Réglages'],
    ['es', 'settings', 'Ajustes'],
    ['da', 'settings', 'Indstillinger'],
    ['nl', 'settings', 'Instellingen'],
    ['no', 'settings', 'Innstillinger'],
    ['sl', 'settings', 'Nastavitve'],
    ['uk', 'settings', 'Налаштування'],
  ] as const)('the loaded %s table gives "%s" as "%s"', async (language, key, text) => {
    const table = await CodegenLoader.load(language);
    expect(table[key]).toBe(text);
  });
});

describe('CodegenLoader', () => {
  it('offers the ten languages in their fixed order', () => {
    // The order comes from the loader's table object, and language matching and the offered list
    // both follow it.
    expect(supportedLanguages).toEqual(['en', 'de', 'fr', 'es', 'da', 'nl', 'no', 'sl', 'uk', 'ar']);
  });

  // The codes cover the ways a locale may be written: 'de-AT' is cut at the hyphen, 'nl_NL' at the
  // underscore, and 'AR' is lower-cased.
  it.each([
    ['de', de, 'Entdecken Sie in wenigen Minuten', 'Unterhaltung'],
    ['de-AT', de, 'Entdecken Sie in wenigen Minuten', 'Unterhaltung'],
    ['AR', ar, 'اكتشف في دقائق', 'الترفيه'],
    ['nl_NL', nl, 'Ontdek in een paar minuten', 'Entertainment'],
  ])(
    'loads the table for "%s" by its language part, with the brand texts of the site configuration',
    async (code, table, intro, firstTab) => {
      const loaded = await CodegenLoader.load(code);
      expect(loaded).toMatchObject(table);
      // Only the beginning of the welcome text is fixed. The intro goes into the pattern
      // unescaped, so a new row must not contain characters special to regular expressions.
      expect(loaded['welcome-intro']).toMatch(new RegExp(`^${intro}`));
      expect(loaded[categoryTabTitleKey(113)]).toBe(firstTab);
      expect(loaded['drawer website link']).toBe('ORVA Website');
      // Loaded once per language: a redraw keeps the same table.
      await expect(CodegenLoader.load(code)).resolves.toBe(loaded);
    },
  );

  // The empty code stays empty after trimming and matches no language. 'constructor' is inherited
  // by plain objects, so it would slip through a bare property lookup; the loader checks its list
  // of languages instead.
  it.each(['ru', 'it-IT', '', 'constructor'])('rejects "%s", which has no table', async (code) => {
    await expect(CodegenLoader.load(code)).rejects.toThrow('No translation table');
  });
});
