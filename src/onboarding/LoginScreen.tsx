/*
 * Shows the login route as a small navigator of its own, with an e-mail step and a code step drawn
 * in the same frame. LoginScreen creates one flow object and hands it to both steps, so typed
 * values outlast a change of step. When the flow needs a code, it calls back into the route's
 * navigation, which opens the nested code screen. LoginStep picks the form to show and measures
 * its own layout to size the coloured band behind the heading.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/design/ThemeProvider';

import type { AuthStackParamList, LoginParams, LoginStepParamList } from './routeParams';
import { CodeForm, EmailForm, UI } from './LoginForms';
import { bandHeightFor } from './loginLayout';
import { type LoginFlow, useLoginFlow } from './useLoginFlow';

// A return from the Google page finishes the flow that opened it.
WebBrowser.maybeCompleteAuthSession();

const DISPLAY = 'Fraunces_500Medium';

export type { LoginParams, LoginStepParamList };

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;
type StepProps = NativeStackScreenProps<LoginStepParamList>;

/**
 * Created once at module level, because a navigator made during render would be a new component
 * type each time and would remount its screens.
 */
const Steps = createNativeStackNavigator<LoginStepParamList>();

export function LoginScreen({ route, navigation }: Props) {
  // Missing params, a missing flag and false all open the form in sign-in mode.
  const signUp = route.params?.signUp === true;
  // The flow lives with the route, so both steps share what was typed.
  const showCodeStep = useCallback(
    () => navigation.navigate('Login', { signUp, screen: 'LoginCode' }),
    [navigation, signUp],
  );
  // The route's flag is passed on as the mode to open in. The callback repeats signUp next to the
  // nested screen name, so the params of that navigation still carry the mode.
  const flow = useLoginFlow(signUp, showCodeStep);
  // The screens are render callbacks because they need the flow from this scope; inline functions
  // given as components would remount the step on each render and drop the keyboard focus.
  return (
    <Steps.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Steps.Screen name="LoginForm">{() => <LoginStep flow={flow} />}</Steps.Screen>
      <Steps.Screen name="LoginCode">{(props) => <LoginStep flow={flow} code={props} />}</Steps.Screen>
    </Steps.Navigator>
  );
}

/**
 * The code prop both selects the form and carries the navigation that CodeForm uses to go back.
 * Each form returns a fragment, so its parts sit directly in the card and are spaced by the card's
 * gap.
 */
function LoginStep({ flow, code }: { flow: LoginFlow; code?: StepProps }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  // Zero means not measured yet; until the first layout the band falls back to 40% of the height.
  const [screenHeight, setScreenHeight] = useState(0);
  const [subtitleBottom, setSubtitleBottom] = useState(0);
  return (
    <View
      style={[styles.root, { backgroundColor: colors.background }]}
      onLayout={(event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height)}
    >
      <LinearGradient
        testID="login-band"
        colors={colors.gradients.primary}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.band,
          { height: screenHeight ? bandHeightFor(screenHeight, subtitleBottom) : '40%' },
          { borderBottomLeftRadius: theme.borderRadius.xl, borderBottomRightRadius: theme.borderRadius.xl },
        ]}
      />
      <SafeAreaView style={styles.safe}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.centre}>
          <View style={[styles.badge, { backgroundColor: colors.surface }]}>
            <Text style={[styles.badgeLetter, { color: colors.primary }]}>V</Text>
          </View>
          <Text style={[styles.title, { color: colors.surface }]}>
            {flow.isSignUp ? 'Create account' : 'Welcome back'}
          </Text>
          <Text
            testID="login-subtitle"
            style={[styles.subtitle, { color: colors.surface }]}
            onLayout={(event: LayoutChangeEvent) => {
              // The measured y is relative to the parent inside the safe area, while the band
              // starts at the very top of the screen, so the top inset is added. With an inset of
              // 47, a y of 300 and a height of 20, the bottom edge lies at 367.
              const { y, height } = event.nativeEvent.layout;
              setSubtitleBottom(insets.top + y + height);
            }}
          >
            {flow.isSignUp ? 'Start your learning journey' : 'Login to continue your journey'}
          </Text>

          <View
            style={[
              styles.card,
              { backgroundColor: colors.surface, borderRadius: theme.borderRadius.l },
              theme.shadows.primaryGlow,
            ]}
          >
            {code ? <CodeForm flow={flow} code={code} /> : <EmailForm flow={flow} />}
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The band is absolute and drawn first, so the heading and card lie over it without being pushed
 * down. Its height here is overridden by the inline one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: '40%' },
  safe: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { fontFamily: DISPLAY, fontSize: 30 },
  title: { fontFamily: DISPLAY, fontSize: 30, textAlign: 'center', marginTop: 16 },
  subtitle: { fontFamily: UI, fontSize: 15, textAlign: 'center', marginTop: 4, marginBottom: 24 },
  card: { padding: 20, gap: 14 },
});
