import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { renderInStack, routeStub, type StackScreen } from '@/test/renderInStack';
import { startTestServer, type TestServer } from '@/test/httpServer';

import { velmoraClient } from '../tutorLedApi';

// Screen tests of the tutor-led tabs: the tutor-led client on a local server, and a stack in
// which the screen can be left ("Leave") and come back to ("Back"), as a tab loses and regains focus.

/** A local server that the tutor-led client talks to for the whole file. */
export function velmoraServerForFile(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    velmoraClient.defaults.baseURL = server.url;
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  return () => {
    if (!server) throw new Error('The test server has not started');
    return server;
  };
}

function Elsewhere() {
  const navigation = useNavigation<{ goBack(): void }>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Back</Text>
    </Pressable>
  );
}

/** Renders the screen with a "Leave" link to another screen, whose "Back" returns to it. */
export function renderLeavable(Screen: ComponentType, others: StackScreen[] = []) {
  function Leavable() {
    const navigation = useNavigation<{ navigate(name: string): void }>();
    return (
      <>
        <Screen />
        <Pressable onPress={() => navigation.navigate('Elsewhere')}>
          <Text>Leave</Text>
        </Pressable>
      </>
    );
  }
  return renderInStack([
    { name: 'Screen', component: Leavable },
    { name: 'Elsewhere', component: Elsewhere },
    ...others,
  ]);
}

export { routeStub };
