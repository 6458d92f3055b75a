/*
 * Pins down the pure helpers behind the voice screen with fixed numbers: orb size and state, the
 * simulated level and session ids.
 */
import { newSessionId, orbSizeFor, orbStateFor, simulatedVoiceLevel } from './voiceLoopMath';

describe('voice loop helpers', () => {
  it.each([
    [639, 200],
    [639.5, 200],
    [640, 280],
    [900, 280],
  ])('a window %p high gets an orb %p across', (height, size) => {
    // The size steps at a height of exactly 640; 639.5 still counts as small.
    expect(orbSizeFor(height)).toBe(size);
  });

  it.each([
    [900, 400, 280],
    [900, 213.7, 213],
    [600, 150, 150],
    [900, 20, 80],
    [900, null, 280],
  ])(
    'a window %p high with %p of room between title and words gets an orb %p across',
    (height, room, size) => {
      // Room caps the size and is rounded down (213.7 gives 213), but never below 80; null leaves
      // the height alone to decide.
      expect(orbSizeFor(height, room)).toBe(size);
    },
  );

  it('shows the idle orb when ready and the status otherwise', () => {
    expect(['ready', 'listening', 'thinking', 'speaking'].map((s) => orbStateFor(s as never))).toEqual([
      'idle',
      'listening',
      'thinking',
      'speaking',
    ]);
  });

  it('keeps the simulated level within 0..1 and lets it move', () => {
    // Samples about 99 seconds in steps of 33 ms.
    const levels = Array.from({ length: 3000 }, (_, i) => simulatedVoiceLevel(i * 0.033));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...levels)).toBeLessThanOrEqual(1);
    expect(Math.max(...levels)).toBeGreaterThan(0.3);
    // At time 0 this is about 0.136.
    expect(simulatedVoiceLevel(0)).toBeCloseTo(Math.sin(2) * 0.25 * 0.6, 6);
  });

  it('makes a fresh "nuvi-" session id from a UUID every time', () => {
    const ids = [newSessionId(), newSessionId()];
    for (const id of ids)
      expect(id).toMatch(/^nuvi-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
