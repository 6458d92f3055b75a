// Loading the voice-room screens where the build has no native side for them.

it('reports the missing native side once, in one plain warning naming the screens, and no error', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Throws as each screen is required, which is how a missing native side shows itself.
  const missing = () => {
    throw new Error('LiveKit native modules are not available on the web');
  };
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not lifted, so it can use `missing` but must come before the
    // require below.
    jest.doMock('@/calls/InCallScreen', missing);
    jest.doMock('@/tables/TableRoomScreen', missing);
    jest.doMock('@/tutorled/VelmoraLiveCallScreen', missing);
    require('./voiceRoomScreens');
  });
  expect(error).not.toHaveBeenCalled();
  // The pattern also matches a warning per screen, so one of those beside the joint line would
  // fail the exact comparison.
  const lines = warn.mock.calls.filter(([first]) => /LiveKit|Load Error/.test(String(first)));
  expect(lines).toEqual([
    [
      '[LiveKit] Native module missing (LiveKit native modules are not available on the web); ' +
        'disabled: the in-call screen, the table room screen, the tutor live-call screen.',
    ],
  ]);
  warn.mockRestore();
  error.mockRestore();
});
