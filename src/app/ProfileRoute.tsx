import { ProfileScreen } from '@/practice/progress/ProfileScreen';

import { useSuperApp } from './SuperAppProvider';
import { useSignOut } from './useSignOut';

/** The learner's own page, handed the shell's mode switch and sign-out: the "Progress" tab and the "Profile" route. */
export function ProfileRoute() {
  const { mode, setMode } = useSuperApp();
  const signOut = useSignOut();
  return <ProfileScreen mode={mode} setMode={setMode} signOut={signOut} />;
}
