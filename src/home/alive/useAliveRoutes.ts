/*
 * Maps taps to screens of the root stack: noticedRoute classifies an item, onNoticed navigates on
 * its answer, and onDrill hands the payload's own item to onNoticed, with openTutor as the
 * fallback of both.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/app/routes';
import { findPracticeTask } from '@/tutor';

import { noticedRoute } from './aliveCopy';
import type { AlivePayload, NuviNoticed } from './alivePayload';

/** Where the alive home's cards lead: a call, the tutor, or a drill of what Nuvi noticed. */
export function useAliveRoutes(data: AlivePayload, topic: string | null) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openTutor = () => navigation.navigate('NuviSetup');
  const find = () => {
    if (topic) navigation.navigate('CallPreference', { topic });
    else navigation.navigate('CallPreference');
  };

  // A drill route without a taskId, or one whose task comes back empty from findPracticeTask, ends
  // at openTutor.
  const onNoticed = async (item: NuviNoticed) => {
    const route = noticedRoute(item);
    if (route === 'assessment') navigation.navigate('AssessmentIntro');
    else if (route === 'find') find();
    else if (route === 'nuviDrill' && item.taskId) {
      navigation.navigate('NuviDrill', {
        taskId: item.taskId,
        title: item.title,
        said: item.said,
        say: item.say,
      });
    } else if (route === 'drill' && item.taskId) {
      const task = await findPracticeTask(item.taskId);
      if (task) navigation.navigate('PracticeTask', { task });
      else openTutor();
    } else openTutor();
  };

  const onDrill = () => {
    const item = data.nuviNoticed;
    const route = item ? noticedRoute(item) : null;
    // Only the two drill routes go on to onNoticed. An item routed to 'assessment' or 'find' opens
    // the tutor from here, though pressing the item itself would follow its route.
    if (item && (route === 'nuviDrill' || route === 'drill')) void onNoticed(item);
    else openTutor();
  };

  return { openTutor, find, onNoticed, onDrill };
}
