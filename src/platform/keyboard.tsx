// The keyboard-aware provider and layout of phones.
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';
