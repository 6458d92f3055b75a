/*
 * Feeds a table of raw values through toSignedInUser and compares each result with the expected
 * user or null.
 */
import { toSignedInUser } from './useSignedInUser';

describe('toSignedInUser', () => {
  it.each<[unknown, unknown]>([
    [null, null],
    [{ firstName: 'Asha' }, null],
    [{ id: '' }, null],
    [{ id: 'u1' }, { id: 'u1' }],
    [
      { id: 'u1', firstName: 'Asha', lastName: 'Rao', unsafeMetadata: { assessmentLevel: 'c1' } },
      { id: 'u1', firstName: 'Asha', lastName: 'Rao', assessmentLevel: 'c1' },
    ],
    [
      { id: 'u1', firstName: 7, lastName: null, unsafeMetadata: { assessmentLevel: 5 } },
      { id: 'u1', firstName: undefined, lastName: undefined, assessmentLevel: undefined },
    ],
  ])('%j reads as %j', (raw, expected) => {
    const user = toSignedInUser(raw);
    // toMatchObject ignores keys the row leaves out, so `{ id: 'u1' }` matches a result whose
    // other fields are undefined.
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected as object);
  });
});
