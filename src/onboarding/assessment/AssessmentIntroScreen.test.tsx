/*
 * Checks the assessment intro through a small real stack: a home screen opens it, and a stub
 * stands in for the speaking route it leads to. Each test starts with `openIntro`, then looks at
 * the texts or presses a button and checks which route is on show. Starting from a home screen
 * matters for the skip test, because `goBack` needs a screen underneath.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';

import { AssessmentIntroScreen } from './AssessmentIntroScreen';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('AssessmentIntro')}>
      <Text>find your level</Text>
    </Pressable>
  );
}

async function openIntro() {
  await renderInStack([
    { name: 'Home', component: Home },
    { name: 'AssessmentIntro', component: AssessmentIntroScreen },
    routeStub('AssessmentSpeaking'),
  ]);
  await fireEvent.press(screen.getByText('find your level'));
}

describe('AssessmentIntroScreen', () => {
  it('explains the four tasks in order', async () => {
    await openIntro();
    expect(screen.getByText('~3 min · adapts to you')).toBeTruthy();
    expect(screen.getByText('Placement')).toBeTruthy();
    expect(screen.getByText('English level assessment')).toBeTruthy();
    const titles = ['Read aloud', 'Adaptive speaking', 'Describe an image', 'Open response'];
    // The anchored pattern matches whole titles only, and matches come back in tree order, so the
    // comparison also proves the order.
    const shown = screen
      .getAllByText(/^(Read aloud|Adaptive speaking|Describe an image|Open response)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(titles);
    expect(screen.getByText('Repeat phrases as they gradually get harder.')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('starts the spoken assessment', async () => {
    await openIntro();
    await fireEvent.press(screen.getByLabelText('Start assessment'));
    expect(screen.getByTestId('route-AssessmentSpeaking')).toBeTruthy();
  });

  it('goes back to the opener when put off', async () => {
    await openIntro();
    await fireEvent.press(screen.getByLabelText('Skip assessment for now'));
    expect(screen.getByText('find your level')).toBeTruthy();
    expect(screen.queryByText('English level assessment')).toBeNull();
  });
});
