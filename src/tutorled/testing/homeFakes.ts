// Stand-ins for the services the tutor-led home reads; kept apart from the render helpers, which
// import the very modules these replace. Each test file mocks the modules with:
//   jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
//   jest.mock('@/services/bridgeApi', () => require('./testing/homeFakes').bridgeModule());
//   jest.mock('@/services/http', () => require('./testing/homeFakes').httpModule());
//   jest.mock('./tutorLedApi', () => require('./testing/homeFakes').tutorLedModule());

export const fakes = {
  getBridgeUser: jest.fn(),
  syncBridgeCefr: jest.fn(),
  getSessionsCount: jest.fn(),
  getMe: jest.fn(),
  getVelmoraUpcomingSession: jest.fn(),
  joinSession: jest.fn(),
  setMode: jest.fn(),
  signOut: jest.fn(),
};

export const bridgeModule = () => ({
  ...jest.requireActual('@/services/bridgeApi'),
  getBridgeUser: (id: string) => fakes.getBridgeUser(id),
  syncBridgeCefr: (body: unknown) => fakes.syncBridgeCefr(body),
});
export const httpModule = () => ({
  ...jest.requireActual('@/services/http'),
  getSessionsCount: () => fakes.getSessionsCount(),
});
export const tutorLedModule = () => ({
  ...jest.requireActual('../tutorLedApi'),
  getMe: () => fakes.getMe(),
  getVelmoraUpcomingSession: () => fakes.getVelmoraUpcomingSession(),
  joinSession: (id: string) => fakes.joinSession(id),
});
