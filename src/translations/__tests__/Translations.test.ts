/*
 * Starts and switches the interface language against the real translation tables, with an
 * in-memory preference store and a recording direction fake in place of the device. A test builds
 * its objects through `setup`, which runs the same `Translations.create` path as the app: choose a
 * language, load its table, apply the direction. Later steps then read the state, the stored
 * locale and the list of direction calls. The loader caches its tables at module level, so a table
 * loaded by one test is the same object in the next.
 */
import { FakeDirection } from '../../platform/direction/fake';
import { PrefKeys } from '../../services/storage/types';
import { ar } from '../ar';
import { da } from '../da';
import { CodegenLoader } from '../CodegenLoader';
import { en } from '../en';
import { Translations } from '../Translations';
import { MemoryPreferences } from './MemoryPreferences';

/**
 * Without `saved` the store starts empty instead of holding a locale key set to undefined. A bare
 * `setup()` therefore has neither a saved nor a device language and starts in English.
 */
async function setup({ saved, device = [] }: { saved?: string; device?: string[] } = {}) {
  const prefs = new MemoryPreferences(saved === undefined ? {} : { [PrefKeys.locale]: saved });
  const direction = new FakeDirection();
  const translations = await Translations.create(prefs, device, direction);
  return { prefs, direction, translations };
}

describe('Translations start language', () => {
  // The rows walk through the order of choice. With 'it-IT', 'uk-UA', 'de-DE' the first is
  // unsupported, the second gives 'uk', and German is not reached. 'FR_ca' is cut at the
  // underscore and lower-cased to 'fr'. A saved 'ru' names no table, so the device's 'es-MX'
  // decides.
  it.each([
    { saved: 'de', device: ['fr-FR'], expected: 'de', explore: 'Entdecken' },
    { saved: 'de-AT', device: [], expected: 'de', explore: 'Entdecken' },
    { saved: undefined, device: ['nl-NL'], expected: 'nl', explore: 'Ontdekken' },
    { saved: undefined, device: ['ru-RU'], expected: 'en', explore: 'Explore' },
    { saved: undefined, device: ['it'], expected: 'en', explore: 'Explore' },
    { saved: undefined, device: [], expected: 'en', explore: 'Explore' },
    { saved: undefined, device: ['it-IT', 'uk-UA', 'de-DE'], expected: 'uk', explore: 'Досліджуйте' },
    { saved: undefined, device: ['FR_ca'], expected: 'fr', explore: 'Explorer' },
    { saved: 'ru', device: ['es-MX'], expected: 'es', explore: 'Explorar' },
  ])('saved $saved with device $device starts in $expected', async ({ saved, device, expected, explore }) => {
    const { translations } = await setup({ saved, device });
    expect(translations.language).toBe(expected);
    // Checks the text as well as the code, since a right code paired with another language's table
    // would pass the line above.
    expect(translations.t('explore')).toBe(explore);
  });

  it.each([
    { saved: 'ar', isRTL: true },
    { saved: 'da', isRTL: false },
  ])('applies the direction for $saved at start', async ({ saved, isRTL }) => {
    const { direction, translations } = await setup({ saved });
    expect(translations.state.isRTL).toBe(isRTL);
    // Comparing the whole list also proves that the start applies the direction exactly once.
    expect(direction.calls).toEqual([{ isRTL, language: saved }]);
  });

  it('offers the ten languages', async () => {
    const { translations } = await setup();
    expect(translations.supportedLanguages).toEqual(['en', 'de', 'fr', 'es', 'da', 'nl', 'no', 'sl', 'uk', 'ar']);
  });
});

describe('Translations.t', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The replacement keeps expected warnings out of the test output and counts them. A fresh spy
    // per test lets `not.toHaveBeenCalled` start from zero.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it("gives the active table's text without logging", async () => {
    const { translations } = await setup({ saved: 'da' });
    expect(translations.t('explore')).toBe('Udforske');
    expect(translations.t('search-description')).toBe(da['search-description']);
    expect(warn).not.toHaveBeenCalled();
  });

  // Lookup stays within the active table, so German and Arabic return the misspelled key just as
  // English does.
  it.each(['en', 'de', 'ar'])('in %s returns a missing key itself and logs it', async (saved) => {
    const { translations } = await setup({ saved });
    expect(translations.t('explroe')).toBe('explroe');
    expect(warn).toHaveBeenCalledWith('Localization key [explroe] not found');
  });

  // Every plain object inherits `toString`, so a lookup without the own-property check would
  // return a function here instead of text.
  it('does not treat inherited object members as keys', async () => {
    const { translations } = await setup();
    expect(translations.t('toString')).toBe('toString');
    expect(warn).toHaveBeenCalledWith('Localization key [toString] not found');
  });
});

describe('Translations.setLanguage', () => {
  it('makes the table active, saves the full code, notifies once and keeps the direction', async () => {
    const { prefs, direction, translations } = await setup({ saved: 'da' });
    const listener = jest.fn(() => {
      // Listeners see the new table when notified.
      expect(translations.t('explore')).toBe('Entdecken');
    });
    // Subscribing after `setup` leaves the start out of the count, so the single expected call
    // belongs to the switch.
    translations.subscribe(listener);

    await translations.setLanguage('de-AT');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(translations.language).toBe('de');
    // Identity holds because the loader returns its cached object for a language it has loaded
    // before; an equal copy would fail.
    expect(translations.state.table).toBe(await CodegenLoader.load('de'));
    // Only the stored value keeps the country part; the state and the table lookup use 'de'.
    expect(prefs.getString(PrefKeys.locale)).toBe('de-AT');
    expect(direction.calls.at(-1)).toEqual({ isRTL: false, language: 'de' });
  });

  it('switches to right to left for Arabic and back for English', async () => {
    const { direction, translations } = await setup();

    await translations.setLanguage('ar');
    // The active table also carries the brand texts, so it is matched as a superset of the
    // imported one.
    expect(translations.state).toMatchObject({ language: 'ar', table: ar, isRTL: true });
    expect(direction.lastIsRTL).toBe(true);

    await translations.setLanguage('en');
    expect(translations.state).toMatchObject({ language: 'en', table: en, isRTL: false });
    expect(direction.lastIsRTL).toBe(false);
  });

  it('a saved choice is the start language of the next run', async () => {
    const { prefs, translations } = await setup({ device: ['fr-FR'] });
    await translations.setLanguage('no');
    // A second instance over the same store stands for a restart. Without the saved 'no', the
    // device's 'fr-FR' would make it start in French.
    const next = await Translations.create(prefs, ['fr-FR'], new FakeDirection());
    expect(next.language).toBe('no');
  });

  // The load rejects before anything is stored, emitted or applied, which is why the old language
  // survives whole. The one direction call left is the one from the start.
  it('rejects a language without a table and changes nothing', async () => {
    const { prefs, direction, translations } = await setup({ saved: 'de' });
    const listener = jest.fn();
    translations.subscribe(listener);

    await expect(translations.setLanguage('ru')).rejects.toThrow('No translation table');

    expect(listener).not.toHaveBeenCalled();
    expect(translations.language).toBe('de');
    expect(prefs.getString(PrefKeys.locale)).toBe('de');
    expect(direction.calls).toHaveLength(1);
  });

  it('when two choices overlap, the later one wins', async () => {
    const { prefs, translations } = await setup();
    // Both calls run up to their first await before either table arrives, so 'sl' is the current
    // choice by the time 'ar' resumes. The overtaken call returns quietly before saving, so
    // `Promise.all` still resolves.
    await Promise.all([translations.setLanguage('ar'), translations.setLanguage('sl')]);
    expect(translations.language).toBe('sl');
    expect(prefs.getString(PrefKeys.locale)).toBe('sl');
    expect(translations.state.isRTL).toBe(false);
  });
});
