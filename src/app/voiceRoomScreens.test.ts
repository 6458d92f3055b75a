// Loading the voice-room screens where the build has no native side for them.

it('reports each missing voice-room screen once, as one plain warning, and no error', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const missing = () => {
    throw new Error('LiveKit native modules are not available on the web');
  };
  jest.isolateModules(() => {
    jest.doMock('@/calls/InCallScreen', missing);
    jest.doMock('@/tables/TableRoomScreen', missing);
    jest.doMock('@/tutorled/VelmoraLiveCallScreen', missing);
    require('./voiceRoomScreens');
  });
  expect(error).not.toHaveBeenCalled();
  const lines = warn.mock.calls.filter(([first]) => /LiveKit|Load Error/.test(String(first)));
  expect(lines).toEqual([
    [
      '[InCallScreen Load Error]: LiveKit native modules are not available on the web. ' +
        '[LiveKit] Native module missing; the in-call screen is disabled.',
    ],
    ['[LiveKit] Native module missing; the table room screen is disabled.'],
    ['[LiveKit] The tutor live-call screen is not available.'],
  ]);
  warn.mockRestore();
  error.mockRestore();
});
