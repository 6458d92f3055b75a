/*
 * Tests the loader's module-level state, which carries over from one test to the next. The
 * unregistered case therefore has to run first.
 */
import { loadCanvasPiece, registerCanvasPiece } from './canvasPiece';

describe('the canvas piece', () => {
  it('fails plainly before the app registers one', async () => {
    await expect(loadCanvasPiece()).rejects.toThrow('No canvas piece is registered');
  });

  it('fetches once for every caller, and again after a failed fetch', async () => {
    const piece = {};
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(piece);
    registerCanvasPiece(load);
    await expect(loadCanvasPiece()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([loadCanvasPiece(), loadCanvasPiece()]);
    expect(a).toBe(piece);
    expect(b).toBe(piece);
    // One call failed and one served both parallel callers.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
