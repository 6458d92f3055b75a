import { logFailure } from '@/core/logFailure';
import { type PushPayload, payloadText } from '@/services/pushPayload';
import { registerPushType } from '@/services/pushTypes';

import { patchDailyContentFromPush } from './dailyContentCache';

/** A pushed word of the day goes into today's daily content; a push without a word writes nothing. */
async function receiveWord(payload: PushPayload): Promise<void> {
  const word = payloadText(payload, 'word');
  if (!word) return;
  const source = payloadText(payload, 'source');
  await patchDailyContentFromPush({
    wordOfTheDay: {
      word,
      definition: payloadText(payload, 'definition') ?? '',
      example: payloadText(payload, 'example') ?? '',
      partOfSpeech: payloadText(payload, 'partOfSpeech') ?? null,
      ...(source ? { source } : {}),
    },
  });
}

async function receivePhrase(payload: PushPayload): Promise<void> {
  const phrase = payloadText(payload, 'phrase');
  if (!phrase) return;
  const source = payloadText(payload, 'source');
  await patchDailyContentFromPush({
    phraseOfTheDay: {
      phrase,
      definition: payloadText(payload, 'definition') ?? '',
      example: payloadText(payload, 'example') ?? '',
      ...(source ? { source } : {}),
    },
  });
}

const logged =
  (receive: (payload: PushPayload) => Promise<void>) =>
  (payload: PushPayload): Promise<void> =>
    receive(payload).catch((error: unknown) => void logFailure('[FCM] Daily content update failed:', error));

/** The home's part of the push types: the daily word and phrase patch today's daily content. */
export function registerDailyPushTypes(): () => void {
  const offWord = registerPushType('word_of_day', { receive: logged(receiveWord) });
  const offPhrase = registerPushType('phrase_of_day', { receive: logged(receivePhrase) });
  return () => {
    offWord();
    offPhrase();
  };
}
