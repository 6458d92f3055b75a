/*
 * Fills the screen with a centred icon, a title, a message and a single button. It decides nothing
 * itself: the caller supplies the words and what the button does, and the theme supplies the
 * colours and padding.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChai } from '../ThemeProvider';
import { type IconName, PrimaryButton } from './Buttons';

/** A screen whose record could not be read: what happened, and one way on. */
export function ErrorView({
  title,
  message,
  action,
  onAction,
  icon = 'alert-circle-outline',
}: {
  title: string;
  message: string;
  action: string;
  onAction: () => void;
  icon?: IconName;
}) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // `paddingTop` overrides `padding` for the top edge alone, so the safe area inset is added there
  // and the other sides keep `padX`.
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: chai.ground, padding: chai.padX, paddingTop: insets.top + chai.padX },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: chai.surface2 }]}>
        <Ionicons name={icon} size={30} color={chai.accent} />
      </View>
      <Text accessibilityRole="header" style={[chai.type.title, styles.centred, { color: chai.ink }]}>
        {title}
      </Text>
      <Text style={[chai.type.body, styles.centred, { color: chai.muted }]}>{message}</Text>
      <PrimaryButton label={action} onPress={onAction} style={styles.button} />
    </View>
  );
}

/**
 * The screen centres its children, so the button needs `stretch` to span the width instead of
 * shrinking to its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
