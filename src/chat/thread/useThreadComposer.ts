import { useCallback, useState } from 'react';

import type { ChatMessage, ReplyRef } from '../chatRecords';
import type { ChatThreadSession } from './chatThreadSession';
import { replyRefOf } from './messageText';

/** The composer's half of a thread: the draft, whether it failed to go, and the message it replies to. */
export function useThreadComposer(
  session: ChatThreadSession,
  { conversationId, partnerId, partnerName }: { conversationId: string; partnerId: string; partnerName: string },
) {
  const [draft, setDraft] = useState('');
  const [notSent, setNotSent] = useState(false);
  const [replyTarget, setReplyTarget] = useState<ReplyRef | null>(null);

  // A banner's tap opens another chat in this same screen: its composer starts afresh.
  const [shownFor, setShownFor] = useState(conversationId);
  if (shownFor !== conversationId) {
    setShownFor(conversationId);
    setReplyTarget(null);
    setNotSent(false);
  }

  const changeDraft = useCallback(
    (text: string) => {
      setDraft(text);
      setNotSent(false);
      session.typed(text);
    },
    [session],
  );

  const appendEmoji = useCallback((emoji: string) => setDraft((text) => text + emoji), []);

  const sendText = useCallback(() => {
    const content = draft.trim();
    if (!content) return;
    if (!session.sendText(content, replyTarget ?? undefined)) {
      // Nothing carried it: the learner keeps the text to try again.
      setNotSent(true);
      return;
    }
    setDraft('');
    setNotSent(false);
    setReplyTarget(null);
  }, [session, draft, replyTarget]);

  /** Sends a recorded voice note: true once the server has it, false when not sent, null when the chat closed. */
  const sendVoice = useCallback(
    (blobKey: string, durationMs: number): Promise<boolean | null> => {
      const sent = session.sendVoice(blobKey, durationMs, replyTarget ?? undefined);
      // Handed to the socket, or refused at once: either way the target has been used.
      setReplyTarget(null);
      return sent;
    },
    [session, replyTarget],
  );

  const replyTo = useCallback(
    (message: ChatMessage) => setReplyTarget(replyRefOf(message, partnerId, partnerName)),
    [partnerId, partnerName],
  );

  return {
    draft,
    changeDraft,
    appendEmoji,
    sendText,
    sendVoice,
    notSent,
    replyTarget,
    replyTo,
    cancelReply: useCallback(() => setReplyTarget(null), []),
  };
}
