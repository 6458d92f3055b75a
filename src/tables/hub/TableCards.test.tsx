/*
 * Checks that a spark row and a scheduled row keep their two press targets apart: the wide area
 * opens, the pill toggles. Each case supplies a way to draw the row and the accessible names of
 * both targets, and one shared test runs against it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { ScheduledTable, TableSpark } from '@/tables/tableRecords';
import { Providers } from '@/test/renderInStack';

import { ScheduledRow, SparkRow } from './TableCards';

// The `require` sits inside the factory because Jest hoists this call above the imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

// A card opens from anywhere but its own button, and that button is the card's sibling, never a
// button inside the card's button (which HTML forbids and a screen reader reads as two controls).

const SPARK: TableSpark = {
  tableId: 's1',
  topic: { category: 'TECH', question: 'Should phones leave schools?' },
  interested: 1,
  mine: false,
  band: 'B2+',
};
const EVENING: ScheduledTable = {
  tableId: 't1',
  scheduledAt: '2026-03-02T21:00:00.000Z',
  going: 2,
  mine: false,
  topic: { category: 'LIFE', question: 'Night talk?' },
  circle: { title: 'Night owls' },
};

const cases: [string, (open: () => void, toggle: () => void) => ReactNode, RegExp, string][] = [
  [
    'a spark',
    (open, toggle) => <SparkRow spark={SPARK} onOpen={open} onToggle={toggle} />,
    /^Should phones/,
    "I'm in",
  ],
  [
    'a scheduled table',
    (open, toggle) => (
      <ScheduledRow event={EVENING} onOpen={open} onToggle={toggle} now={new Date('2026-03-02T12:00:00Z')} />
    ),
    /^Night owls, /,
    'RSVP',
  ],
];

describe.each(cases)('%s card', (_what, draw, cardName, pillName) => {
  it('opens from its press area and toggles from its pill, which lies beside it', async () => {
    const open = jest.fn();
    const toggle = jest.fn();
    await render(<Providers>{draw(open, toggle)}</Providers>);
    const card = screen.getByRole('button', { name: cardName });
    expect(within(card).queryAllByRole('button')).toEqual([]);
    // Filling the row from top to bottom without taking layout space is what lets the content lie
    // over it.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });

    await fireEvent.press(screen.getByRole('button', { name: pillName }));
    // Counts are [open, toggle]. The pill goes first, so a press leaking through to the card would
    // show as [1, 1] here.
    expect([open.mock.calls.length, toggle.mock.calls.length]).toEqual([0, 1]);
    await fireEvent.press(card);
    expect([open.mock.calls.length, toggle.mock.calls.length]).toEqual([1, 1]);
  });
});
