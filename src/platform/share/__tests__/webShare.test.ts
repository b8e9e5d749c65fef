/*
 * Runs the browser share over recording dependencies and checks the outcome together with what was
 * copied and shown. A closed sheet must leave clipboard and toasts untouched; another refusal, or
 * no sheet at all, must copy the link.
 */
import { createWebShare } from '../webShare';

function setup(nativeShare?: (data: { url: string }) => Promise<void>) {
  const copied: string[] = [];
  const toasts: string[] = [];
  const sheet = createWebShare({
    nativeShare,
    copy: async (text) => copied.push(text),
    showToast: (message) => toasts.push(message),
  });
  return { sheet, copied, toasts };
}

/**
 * The name decides: `share` knows a closed sheet by `AbortError`, so with the default name this
 * error would end as 'copied'.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('web share', () => {
  it.each([
    ['the share sheet works', async () => {}, 'shared', [], []],
    ['the reader closes the sheet', () => Promise.reject(abortError()), 'dismissed', [], []],
    [
      'the sheet is not allowed',
      () => Promise.reject(new Error('NotAllowedError')),
      'copied',
      ['https://x.example/p/'],
      ['Kopiert'],
    ],
    ['there is no share sheet', undefined, 'copied', ['https://x.example/p/'], ['Kopiert']],
  ] as const)('when %s the outcome is %s', async (_case, nativeShare, outcome, copied, toasts) => {
    const s = setup(nativeShare);
    await expect(s.sheet.share('https://x.example/p/', { copiedMessage: 'Kopiert' })).resolves.toBe(outcome);
    expect(s.copied).toEqual(copied);
    expect(s.toasts).toEqual(toasts);
  });
});
