/*
 * Checks the coaching hint toast through three states of one mounted component: a first hint, a
 * second that replaces it, and none. The same view is rendered again with new props, so the test
 * can tell a card that stays from one that is built anew. The dismiss press merely reports to the
 * callback; the hint goes when the next render passes null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';

import { CoachingHintToast } from './callWidgets';

// The factory requires its module inside because Jest hoists this call above the imports.
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

const themed = (ui: ReactNode) => (
  <FakeMode mode="DRELK">
    <ThemeProvider>{ui}</ThemeProvider>
  </FakeMode>
);

const hint = (id: string, text: string) => ({ id, text, trigger: 'silence' });

describe('CoachingHintToast', () => {
  it('shows a hint, plays the words of one that replaces it in the same card, and goes at once when cleared', async () => {
    const onDismiss = jest.fn();
    const view = await render(
      themed(<CoachingHintToast hint={hint('h1', 'Ask a follow-up question')} onDismiss={onDismiss} />),
    );
    expect(screen.getByLabelText('Ask a follow-up question')).toBeTruthy();
    const card = screen.getByLabelText('Dismiss hint').parent;

    await view.rerender(
      themed(<CoachingHintToast hint={hint('h2', 'Try a longer answer')} onDismiss={onDismiss} />),
    );
    expect(screen.getByLabelText('Try a longer answer')).toBeTruthy();
    expect(screen.queryByLabelText('Ask a follow-up question')).toBeNull();
    // The same parent object as before shows that the card was kept and not mounted afresh.
    expect(screen.getByLabelText('Dismiss hint').parent).toBe(card);

    await fireEvent.press(screen.getByLabelText('Dismiss hint'));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    await view.rerender(themed(<CoachingHintToast hint={null} onDismiss={onDismiss} />));
    expect(screen.queryByLabelText('Dismiss hint')).toBeNull();
  });
});
