// Checks that a haptics failure does not reach the caller, whether the module cannot load or a
// call rejects. The facility is loaded once on import, so each case registers its mock first and
// then requires the module, and `resetModules` drops the cached copy in between.
describe('guarded haptics', () => {
  afterEach(() => jest.resetModules());

  it('falls back to a silent stand-in when the haptics facility cannot load', async () => {
    jest.doMock('@/services/feedback/haptics', () => {
      throw new Error('native module missing');
    });
    const { impactMedium, notifySuccess } = require('./guardedHaptics') as typeof import('./guardedHaptics');
    await expect(impactMedium()).resolves.toBeUndefined();
    await expect(notifySuccess()).resolves.toBeUndefined();
  });

  it('swallows a failing haptic call', async () => {
    const fail = jest.fn(() => Promise.reject(new Error('no vibrator')));
    jest.doMock('@/services/feedback/haptics', () => ({
      Haptics: {
        impactAsync: fail,
        notificationAsync: fail,
        ImpactFeedbackStyle: { Medium: 'medium' },
        NotificationFeedbackType: { Success: 'success' },
      },
    }));
    const { impactMedium, notifySuccess } = require('./guardedHaptics') as typeof import('./guardedHaptics');
    await expect(impactMedium()).resolves.toBeUndefined();
    await expect(notifySuccess()).resolves.toBeUndefined();
    expect(fail.mock.calls).toEqual([['medium'], ['success']]);
  });
});
