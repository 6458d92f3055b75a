/*
 * Checks both outcomes of the web orb: the canvas component takes over once its piece loads, and
 * the labelled placeholder stays if loading fails. Each test resolves or rejects the mocked loader
 * before it renders. The lazy component keeps its first outcome for the life of its module, so the
 * failure case needs a fresh copy of that module.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logFailure } from '@/core/logFailure';

import NuviOrb from './NuviOrb.web';

const mockPiece = { load: jest.fn() };
// The arrow reads `mockPiece` only when called, by which time the constant exists.
jest.mock('@/design/canvasPiece', () => ({ loadCanvasPiece: () => mockPiece.load() }));
jest.mock('@/core/logFailure', () => ({ logFailure: jest.fn() }));

const level = { value: 0, get: () => 0, set() {} } as never;

describe('NuviOrb on the web', () => {
  it('draws with the canvas piece once it has loaded', async () => {
    mockPiece.load.mockResolvedValue({
      NuviOrbCanvas: ({ state }: { state: string }) => <Text>canvas {state}</Text>,
    });
    await render(<NuviOrb state="thinking" micLevel={level} voiceLevel={level} />);
    expect(await screen.findByText('canvas thinking')).toBeTruthy();
  });

  it('keeps a still, labelled orb of its size when the piece cannot load, and logs it once', async () => {
    jest.resetModules();
    const { default: FreshOrb } = require('./NuviOrb.web') as typeof import('./NuviOrb.web');
    // The reset renews this mock too; FreshOrb calls the new instance, whose count starts at zero.
    const { logFailure: log } = require('@/core/logFailure') as { logFailure: typeof logFailure };
    mockPiece.load.mockRejectedValue(new Error('offline'));
    await render(<FreshOrb state="correction" micLevel={level} voiceLevel={level} size={100} />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('[Tutor] orb canvas load', expect.any(Error)));
    const still = screen.getByRole('image', { name: 'Nuvi has one small fix' });
    expect(still.props.style).toMatchObject({ width: 150, height: 150 });
    expect(log).toHaveBeenCalledTimes(1);
  });
});
