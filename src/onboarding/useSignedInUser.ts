import { useMemo } from 'react';

import { useUser } from '@/platform/auth';

/** What feature screens read of the signed-in user; each field may be missing. */
export interface SignedInUser {
  id: string;
  firstName?: string;
  lastName?: string;
  /** The placement assessment's CEFR level from the profile metadata. */
  assessmentLevel?: string;
  /** The primary e-mail address. */
  email?: string;
  /** The learning goal's label and the ISO time it aims at, from the profile metadata. */
  goal?: string;
  goalBy?: string;
}

interface RawUser {
  id?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  unsafeMetadata?: unknown;
  primaryEmailAddress?: unknown;
}

const text = (raw: unknown): string | undefined => (typeof raw === 'string' && raw ? raw : undefined);

export function toSignedInUser(raw: unknown): SignedInUser | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const user = raw as RawUser;
  const id = text(user.id);
  if (!id) return null;
  const metadata =
    typeof user.unsafeMetadata === 'object' && user.unsafeMetadata !== null
      ? (user.unsafeMetadata as Record<string, unknown>)
      : {};
  return {
    id,
    firstName: text(user.firstName),
    lastName: text(user.lastName),
    assessmentLevel: text(metadata.assessmentLevel),
    email: text((user.primaryEmailAddress as { emailAddress?: unknown } | null | undefined)?.emailAddress),
    goal: text(metadata.goal),
    goalBy: text(metadata.goalBy),
  };
}

/** The signed-in user, or null while signed out. */
export function useSignedInUser(): SignedInUser | null {
  const { user } = useUser() as { user?: unknown };
  const id = (user as RawUser | null | undefined)?.id;
  const firstName = (user as RawUser | null | undefined)?.firstName;
  const lastName = (user as RawUser | null | undefined)?.lastName;
  const metadata = (user as RawUser | null | undefined)?.unsafeMetadata;
  const email = ((user as RawUser | null | undefined)?.primaryEmailAddress as { emailAddress?: unknown } | null)
    ?.emailAddress;
  // The sign-in service hands out a new object on every change; screens key effects on the fields.
  return useMemo(
    () =>
      toSignedInUser({
        id,
        firstName,
        lastName,
        unsafeMetadata: metadata,
        primaryEmailAddress: email === undefined ? undefined : { emailAddress: email },
      }),
    [id, firstName, lastName, metadata, email],
  );
}
