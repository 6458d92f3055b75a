/*
 * Draws the two forms of the login card, one for e-mail and password and one for the emailed code,
 * along with the field and button they share. Typed values, the mode and the busy state come from
 * the LoginFlow object handed in by the screen, so the forms can unmount without losing input.
 * Keystrokes go to the flow's setters, and buttons and the Enter key go to its handlers. Enter
 * does not pass through a button's disabled state, so each submit handler repeats the check it
 * needs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { controlState } from '@/design/controlState';
import { useAppTheme } from '@/design/ThemeProvider';

import type { LoginStepParamList } from './routeParams';
import type { LoginFlow } from './useLoginFlow';

/**
 * Exported because the login screen sets its subtitle in the same face as the form text.
 */
export const UI = 'Figtree_400Regular';
const UI_STRONG = 'Figtree_600SemiBold';
const GOOGLE_RED = '#DB4437';

type StepProps = NativeStackScreenProps<LoginStepParamList>;

/** The second step: the code sent to the e-mail address, and a way back to change it. */
export function CodeForm({ flow, code }: { flow: LoginFlow; code: StepProps }) {
  // The hint shows the address exactly as it was typed, including spaces around it, because
  // flow.email holds the raw input.
  const { colors } = useAppTheme();
  return (
    <>
      <Text style={[styles.hint, { color: colors.text.secondary }]}>
        {`Enter the 6-digit code sent to ${flow.email}`}
      </Text>
      <Field
        icon="key-outline"
        placeholder="Verification Code"
        value={flow.code}
        onChangeText={flow.setCode}
        keyboardType="number-pad"
        maxLength={6}
        autoFocus
        returnKeyType="go"
        onSubmitEditing={() => {
          // The keyboard can submit a code that is too short, since maxLength sets only an upper
          // limit. With 12345 canVerify is false and nothing is sent; with 123456 the check passes
          // and verification starts.
          if (flow.canVerify) void flow.handleVerify();
        }}
      />
      <GradientButton
        label="Verify & Continue"
        busy={flow.busy}
        disabled={!flow.canVerify}
        onPress={flow.handleVerify}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change email"
        onPress={() =>
          code.navigation.canGoBack() ? code.navigation.goBack() : code.navigation.replace('LoginForm')
        }
      >
        <Text style={[styles.link, { color: colors.primary }]}>Change email</Text>
      </Pressable>
    </>
  );
}

/** The first step: e-mail and password, Google, and the switch between signing in and up. */
export function EmailForm({ flow }: { flow: LoginFlow }) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Lets Enter in the e-mail field move focus to the password field; the ref reaches the TextInput
  // through the props that Field spreads.
  const passwordField = useRef<TextInput>(null);
  return (
    <>
      <Field
        icon="mail-outline"
        placeholder="Enter your email"
        value={flow.email}
        onChangeText={flow.setEmail}
        keyboardType="email-address"
        autoCorrect={false}
        returnKeyType="next"
        // Enter goes on to the password while it is empty, and signs in once it is not.
        onSubmitEditing={() => {
          // Focus moves even while a request is running, but submitting waits until the flow is no
          // longer busy. Without that check a second Enter could start the same sign-in twice.
          if (!flow.password) passwordField.current?.focus();
          else if (!flow.busy) void flow.handleEmailAuth();
        }}
      />
      <Field
        icon="lock-closed-outline"
        placeholder="Enter your password"
        value={flow.password}
        onChangeText={flow.setPassword}
        secureTextEntry={!flow.passwordShown}
        ref={passwordField}
        returnKeyType="go"
        onSubmitEditing={() => {
          // Unlike the e-mail field, this one submits even when a field is empty, and the flow's
          // handler then deals with the missing input.
          if (!flow.busy) void flow.handleEmailAuth();
        }}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={flow.passwordShown ? 'Hide password' : 'Show password'}
            onPress={flow.togglePasswordShown}
          >
            <Ionicons
              name={flow.passwordShown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={colors.text.secondary}
            />
          </Pressable>
        }
      />
      <GradientButton
        label={flow.isSignUp ? 'Create Account' : 'Sign In'}
        busy={flow.busy}
        disabled={flow.busy}
        onPress={flow.handleEmailAuth}
      />
      <View style={styles.divider}>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
        <Text style={[styles.or, { color: colors.text.secondary }]}>OR</Text>
        <View style={[styles.line, { backgroundColor: colors.border }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue with Google"
        {...controlState({ disabled: flow.busy })}
        disabled={flow.busy}
        onPress={flow.handleGoogleAuth}
        style={[styles.google, { borderColor: colors.border, borderRadius: theme.borderRadius.m }]}
      >
        <Ionicons name="logo-google" size={20} color={GOOGLE_RED} />
        <Text style={[styles.googleLabel, { color: colors.text.primary }]}>Continue with Google</Text>
      </Pressable>
      {/* Named by its whole visible line, which voice control reads as it is shown. */}
      <Pressable accessibilityRole="button" onPress={flow.toggleMode}>
        <Text style={[styles.modeText, { color: colors.text.secondary }]}>
          {flow.isSignUp ? 'Already have an account? ' : "Don't have an account? "}
          <Text style={[styles.modeLink, { color: colors.primary }]}>
            {flow.isSignUp ? 'Sign In' : 'Sign Up'}
          </Text>
        </Text>
      </Pressable>
    </>
  );
}

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Wraps a TextInput in a bordered row with an icon in front and an optional control behind. The
 * caller's props are spread last, so they win over the defaults: passing a style replaces the
 * default text style instead of adding to it. The placeholder doubles as the accessibility label,
 * which is also how the tests find the fields, so rewording one changes both.
 */
function Field({
  icon,
  trailing,
  ...input
}: { icon: IconName; trailing?: React.ReactNode; ref?: React.Ref<TextInput> } & ComponentProps<
  typeof TextInput
>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.field, { borderColor: theme.colors.border, borderRadius: theme.borderRadius.m }]}>
      <Ionicons name={icon} size={20} color={theme.colors.text.secondary} />
      <TextInput
        accessibilityLabel={input.placeholder}
        autoCapitalize="none"
        placeholderTextColor={theme.colors.text.light}
        style={[styles.input, { color: theme.colors.text.primary }]}
        {...input}
      />
      {trailing}
    </View>
  );
}

/**
 * Keeps busy and disabled apart: busy swaps the label for a spinner, while disabled blocks the
 * press and dims the button to 0.6. The e-mail form passes the flow's busy flag for both, whereas
 * the code form derives disabled from canVerify. The accessibility label stays in place under the
 * spinner, so a screen reader can still name the button.
 */
function GradientButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={disabled ? styles.dimmed : undefined}
    >
      <LinearGradient
        colors={theme.colors.gradients.secondary}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.primary, { borderRadius: theme.borderRadius.m }]}
      >
        {busy ? (
          <ActivityIndicator color={theme.colors.surface} />
        ) : (
          <Text style={[styles.primaryLabel, { color: theme.colors.surface }]}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Fields, the main button and the Google button share a height of 52, so change them together. The
 * input's flex pushes a trailing control to the right edge, and the two flexed lines keep the OR
 * between them centred.
 */
const styles = StyleSheet.create({
  hint: { fontFamily: UI, fontSize: 15, textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    paddingHorizontal: 14,
    height: 52,
  },
  input: { flex: 1, fontFamily: UI, fontSize: 16 },
  primary: { height: 52, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { fontFamily: UI_STRONG, fontSize: 16 },
  dimmed: { opacity: 0.6 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontFamily: UI_STRONG, fontSize: 12 },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderWidth: 1,
  },
  googleLabel: { fontFamily: UI_STRONG, fontSize: 16 },
  link: { fontFamily: UI_STRONG, fontSize: 15, textAlign: 'center' },
  modeText: { fontFamily: UI, fontSize: 15, textAlign: 'center' },
  modeLink: { fontFamily: UI_STRONG },
});
