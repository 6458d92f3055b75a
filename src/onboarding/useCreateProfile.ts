/*
 * Holds the state of a two-step profile form and saves it. `finish` writes in a fixed order: the
 * user record first, then the local onboarding cache, then the backend, and last it moves to the
 * tabs. Only the first write is reported to the learner and stops the rest when it fails.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Alert } from 'react-native';

import { rootShows } from '@/app/navigation';
import { setOnboardingCache } from '@/app/onboardingState';
import { useUser } from '@/platform/auth';

import {
  DEFAULT_HORIZON,
  type Goal,
  goalByIso,
  type Horizon,
  registerLearner,
  type SelfRatedLevel,
  splitName,
} from './profile';
import { logFailure } from '@/core/logFailure';

interface ProfileUser {
  id: string;
  firstName?: string | null;
  unsafeMetadata?: Record<string, unknown> | null;
  update(patch: { firstName: string; unsafeMetadata: Record<string, unknown> }): Promise<unknown>;
}

export function useCreateProfile() {
  const { user } = useUser() as { user: ProfileUser | null | undefined };
  const navigation = useNavigation<{ replace(name: 'MainTabs'): void }>();
  const [step, setStep] = useState<0 | 1>(0);
  const [goal, setGoal] = useState<Goal | null>(null);
  const [horizon, setHorizon] = useState<Horizon>(DEFAULT_HORIZON);
  const [name, setName] = useState(user?.firstName ?? '');
  const [level, setLevel] = useState<SelfRatedLevel | null>(null);
  const [saving, setSaving] = useState(false);

  // A name of spaces alone does not count. `finish` tests this again, so calling it early does
  // nothing.
  const canFinish = name.trim() !== '' && level !== null;

  const finish = async () => {
    if (!user || !canFinish || !level) return;
    setSaving(true);
    try {
      // The old metadata is spread first, so its other keys are sent along and the new values win.
      // The goal and its date are added only when a goal is chosen.
      const metadata = user.unsafeMetadata ?? {};
      try {
        await user.update({
          firstName: name.trim(),
          unsafeMetadata: {
            ...metadata,
            selfRatedLevel: level,
            ...(goal ? { goal: goal.label, goalBy: goalByIso(new Date(), horizon) } : {}),
            profileCompleted: true,
          },
        });
      } catch (error) {
        // Returning here leaves the cache and the backend untouched, so the profile is not marked
        // complete locally; the outer `finally` still clears `saving`.
        const message = error instanceof Error && error.message ? error.message : '';
        Alert.alert('Couldn’t save', message || 'Please check your network and try again.');
        return;
      }
      await setOnboardingCache(user.id, {
        profileCompleted: true,
        assessmentCompleted: Boolean(metadata.assessmentCompleted),
      });
      // The user record already holds the profile at this point, so a failure is logged and the
      // learner still goes on to the tabs.
      try {
        await registerLearner({ ...splitName(name), selfRatedLevel: level });
      } catch (error) {
        logFailure('Backend sync failed/timed out:', error);
      }
      // The gate may have opened the tabs already, once the profile flag arrived.
      if (!rootShows('MainTabs')) navigation.replace('MainTabs');
    } finally {
      setSaving(false);
    }
  };

  return {
    step,
    // Stays on the first step until a goal is chosen.
    next: () => goal && setStep(1),
    back: () => setStep(0),
    goal,
    setGoal,
    horizon,
    setHorizon,
    name,
    setName,
    level,
    setLevel,
    saving,
    canFinish,
    finish,
  };
}
