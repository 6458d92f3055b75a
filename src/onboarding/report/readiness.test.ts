/*
 * Checks the texts readinessView falls back to, and that the two lists are treated differently.
 */
import { readinessView } from './readiness';

describe('readinessView', () => {
  it('falls back to the defaults without a career goal', () => {
    expect(readinessView({})).toEqual({
      target: 'Target: Your target',
      current: 'A1',
      roadmap: '3-6 months',
      canDo: [],
      mayStruggleWith: [],
    });
  });

  it('keeps the first three capabilities and every constraint', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    // The empty current level counts as missing and gives A1. The same five entries go into both
    // lists, so the difference in length comes from the limit on canDo alone.
    const v = readinessView({
      careerGoalAlignment: { target: 'Job interviews', current: '', estimatedTimeToTarget: '8 weeks' },
      canDo: five,
      mayStruggleWith: five,
    });
    expect(v).toMatchObject({ target: 'Target: Job interviews', current: 'A1', roadmap: '8 weeks' });
    expect(v.canDo).toEqual(['a', 'b', 'c']);
    expect(v.mayStruggleWith).toEqual(five);
  });
});
