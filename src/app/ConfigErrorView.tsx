import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { messageViewStyles as styles } from '@/design/messageViewStyles';

/** Shown instead of the whole app when the build carries no sign-in key. */
export function ConfigErrorView() {
  return (
    <View style={styles.root}>
      <Ionicons name="warning" size={48} color="#F59E0B" />
      <Text style={styles.title}>Configuration Error</Text>
      <Text style={styles.body}>
        {'Clerk publishable key is missing for this build profile.\n\n' +
          'Please rebuild the app with the clerkPublishableKey build setting set.'}
      </Text>
    </View>
  );
}
