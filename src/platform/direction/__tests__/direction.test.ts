// eslint-disable-next-line import/no-duplicates
import { createNativeDirection } from '../index';
// The web form is its own file; the resolver would fold the two imports into one.
// eslint-disable-next-line import/no-duplicates
import { createWebDirection } from '../index.web';

/**
 * The isRTL given here stays fixed: forceRTL is a bare mock that does not change it, much as the
 * real layout keeps its direction until a reload.
 */
function nativeSetup(isRTL: boolean) {
  const i18n = { isRTL, allowRTL: jest.fn(), forceRTL: jest.fn() };
  const reload = jest.fn(() => Promise.resolve());
  return { i18n, reload, direction: createNativeDirection(i18n, reload) };
}

describe('native direction', () => {
  it.each([
    { current: false, wanted: true },
    { current: true, wanted: false },
  ])('from isRTL $current to $wanted stores the direction and reloads once', ({ current, wanted }) => {
    const { i18n, reload, direction } = nativeSetup(current);
    direction.apply(wanted, 'ar');
    expect(i18n.forceRTL).toHaveBeenCalledWith(wanted);
    expect(i18n.allowRTL).toHaveBeenCalledWith(wanted);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Only the reload depends on a change of direction; apply still stores the flags when they
  // already match.
  it.each([true, false])('does not reload when the layout is already isRTL %s', (isRTL) => {
    const { reload, direction } = nativeSetup(isRTL);
    direction.apply(isRTL);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a failed reload is logged, not left unhandled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const i18n = { isRTL: false, allowRTL: jest.fn(), forceRTL: jest.fn() };
    const direction = createNativeDirection(i18n, () => Promise.reject(new Error('no reload')));
    direction.apply(true);
    // apply returns nothing to await, and its catch handler runs as a microtask. Waiting for
    // setImmediate lets that handler finish before the warning is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('Reload after a direction change failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('web direction', () => {
  it('sets the document direction and language, live', () => {
    // A plain object is enough, because the web form only writes these two fields of
    // documentElement.
    const doc = { documentElement: { dir: '', lang: '' } };
    const direction = createWebDirection(doc);

    direction.apply(true, 'ar');
    expect(doc.documentElement).toEqual({ dir: 'rtl', lang: 'ar' });

    // Reusing the same controller shows that a later call overwrites both values in place: rtl and
    // ar become ltr and de.
    direction.apply(false, 'de');
    expect(doc.documentElement).toEqual({ dir: 'ltr', lang: 'de' });
  });
});
