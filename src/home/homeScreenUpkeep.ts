import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type RefObject, useEffect } from 'react';

import type { DrelkTabParamList, RootStackParamList } from '@/app/routes';
import { utcTodayKey } from '@/core/storageKeys';
import { useLearnerQuery } from '@/services/learnerQuery';

import type { QuivaHomeCarouselHandle } from './carousel/QuivaHomeCarousel';
import { onDailyContentUpdated } from './daily/dailyContentCache';
import { HomeCacheService } from './HomeCacheService';
import type { HomeData } from './homeData';
import { fetchProgressHomePatch, mergeHomeWithProgress } from './homeFillers';

export const SCROLL_TO_DAILY_MS = 400;

/** Keeps the shown home record current: a second progress check, and today's word and phrase. */
export function useHomeRecordUpkeep(
  patchHome: (update: (shown: HomeData) => HomeData) => void,
  progressCheckNeeded: boolean,
) {
  // The second progress check: a record that still shows no progress once loaded.
  useLearnerQuery(['home', 'progress-check'], {
    queryFn: async () => {
      const patch = await fetchProgressHomePatch();
      if (patch) {
        patchHome((shown) => {
          const merged = mergeHomeWithProgress(shown, patch);
          if (!merged) return shown;
          HomeCacheService.getInstance().setSnapshot(merged);
          return merged;
        });
      }
      return patch;
    },
    enabled: progressCheckNeeded,
  });

  // Today's word and phrase as pushes and loads write them.
  useEffect(
    () =>
      onDailyContentUpdated((content) => {
        if (content.date !== utcTodayKey()) return;
        patchHome((shown) => ({
          ...shown,
          phraseOfTheDay: content.phraseOfTheDay ?? shown.phraseOfTheDay,
          wordOfTheDay: content.wordOfTheDay ?? shown.wordOfTheDay,
        }));
      }),
    [patchHome],
  );
}

/** A tapped word or phrase notification brings its card into view once the tab has settled. */
export function useScrollToDaily(carousel: RefObject<QuivaHomeCarouselHandle | null>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<DrelkTabParamList, 'Home'>>();
  const scrollToDaily = route.params?.scrollToDaily;
  useEffect(() => {
    if (!scrollToDaily) return;
    const timer = setTimeout(() => {
      carousel.current?.scrollToSlideKind(scrollToDaily === 'word' ? 'word_daily' : 'phrase_daily');
      navigation.setParams({ scrollToDaily: undefined } as never);
    }, SCROLL_TO_DAILY_MS);
    return () => clearTimeout(timer);
  }, [carousel, scrollToDaily, navigation]);
}
