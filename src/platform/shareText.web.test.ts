/*
 * Swaps the global `navigator` for small objects to steer `shareText` through its three outcomes:
 * page share, clipboard, or rejection. The original property is put back after each case.
 */
import { shareText } from './shareText.web';

describe('shareText in a browser', () => {
  // Undefined where the runtime has no `navigator` of its own; the clean-up then deletes the
  // property instead of restoring it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  // `configurable` has to be true, or the next redefinition and the delete in the clean-up would
  // throw.
  const page = (nav: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });

  it('prefers the page share function over the clipboard', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    page({ share, clipboard: { writeText } });
    await shareText('I fixed it.');
    expect(share).toHaveBeenCalledWith({ text: 'I fixed it.' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies to the clipboard when the page cannot share', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    page({ clipboard: { writeText } });
    await shareText('I fixed it.');
    expect(writeText).toHaveBeenCalledWith('I fixed it.');
  });

  it('rejects when neither exists, and passes a dismissal on', async () => {
    page({});
    await expect(shareText('x')).rejects.toThrow('not available');
    // A rejected share reaches the caller unchanged; it is not taken as a reason to try the
    // clipboard.
    page({ share: jest.fn().mockRejectedValue(new Error('AbortError')) });
    await expect(shareText('x')).rejects.toThrow('AbortError');
  });
});
