import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { messageViewStyles as styles } from './messageViewStyles';

/** Stands in for a screen that is not built yet: its route's name and a way back. */
export function PlaceholderScreen({ screenName }: { screenName?: string }) {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{route.name}</Text>
      {screenName ? <Text style={styles.body}>{screenName}</Text> : null}
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.link}>Go back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A placeholder named after the screen that will replace it. */
export function placeholderFor(screenName: string) {
  function Placeholder() {
    return <PlaceholderScreen screenName={screenName} />;
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}
