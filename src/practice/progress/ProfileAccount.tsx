/*
 * Draws three cards of tappable rows: in-app pages, outside links, and the account actions. The
 * pages go through the navigator, while the links are built from two build settings and opened by
 * the system. Sign-out and deletion each ask through an alert first, and only sign-out then does
 * any work.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Alert, Linking } from 'react-native';

import type { RootStackParamList } from '@/app/routes';
import { readBuildExtra } from '@/core/config';
import { logFailure } from '@/core/logFailure';
import { Card } from '@/design/kit';

import { ActionRow } from './ProfileRows';
import { useProfileStyles } from './profileStyles';

/**
 * A missing or blank setting becomes '', which the `&&` in ProfileLinks passes on unchanged, so no
 * bare "mailto:" is built.
 */
const supportEmail = () => readBuildExtra('supportEmail')?.trim() ?? '';
const webSite = () => (readBuildExtra('webSite')?.trim() ?? '').replace(/\/+$/, '');

function openLink(url: string) {
  // An empty url means the setting is absent, and the tap does nothing.
  if (!url) return;
  Linking.openURL(url).catch((error: unknown) => logFailure('[Profile] open link failed:', error));
}

/** The learner's own pages: the week, their voice, the challenges. */
export function ProfilePages() {
  const styles = useProfileStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Card style={styles.listCard}>
      <ActionRow
        first
        label="Weekly report"
        sub="What you fixed this week"
        onPress={() => navigation.navigate('Weekly')}
      />
      <ActionRow
        label="Your voice"
        sub="Hear your best lines and progress"
        onPress={() => navigation.navigate('YourVoice')}
      />
      <ActionRow
        label="Challenges and league"
        sub="Today's challenge, weekly quest, friends"
        onPress={() => navigation.navigate('Quest')}
      />
    </Card>
  );
}

/** Support and the legal pages, opened outside the app. */
export function ProfileLinks() {
  const styles = useProfileStyles();
  return (
    <Card style={styles.listCard}>
      <ActionRow
        first
        label="Help & support"
        onPress={() => openLink(supportEmail() && `mailto:${supportEmail()}`)}
      />
      <ActionRow label="Privacy policy" onPress={() => openLink(webSite() && `${webSite()}/privacy`)} />
      <ActionRow label="Terms of service" onPress={() => openLink(webSite() && `${webSite()}/terms`)} />
    </Card>
  );
}

/** Sign-out, asked once, and deleting the account, which points to support. */
export function ProfileAccount({ signOut }: { signOut: () => Promise<void> }) {
  const styles = useProfileStyles();
  const [signingOut, setSigningOut] = useState(false);

  const confirmSignOut = () =>
    Alert.alert('Sign out?', 'You can sign back in any time.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        // The spinner starts only after the learner confirms. The catch comes before the finally,
        // so a failed sign-out is logged, the row is freed either way, and no rejection is left
        // unhandled.
        onPress: () => {
          setSigningOut(true);
          signOut()
            .catch((error: unknown) => logFailure('[Profile] sign-out failed:', error))
            .finally(() => setSigningOut(false));
        },
      },
    ]);

  const deleteAccount = () =>
    Alert.alert('Delete account', 'This is permanent and cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // No request is sent from here: confirming leads to a second alert naming the support
        // address, read when the button is pressed.
        onPress: () => Alert.alert('Contact support', `Email ${supportEmail()} to delete your account.`),
      },
    ]);

  return (
    <Card style={styles.listCard}>
      <ActionRow first label="Sign out" onPress={confirmSignOut} busy={signingOut} />
      <ActionRow label="Delete account" sub="Permanently delete your data" danger onPress={deleteAccount} />
    </Card>
  );
}
