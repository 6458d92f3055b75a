/*
 * Shows a banner when someone else's chat message arrives over the socket, and opens that chat
 * when the banner is pressed. One effect subscribes for the life of the component; an accepted
 * event becomes the single `banner` state, which BannerLayer renders. A timer held in a ref clears
 * that state again, and a newer message replaces the banner and restarts the timer. Events that
 * cannot be read, the learner's own messages and messages already in view are dropped before any
 * state changes.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar } from '@/design/kit/Badges';
import { initialsOf } from '@/design/kit/initialsOf';
import { raised } from '@/design/kit/raised';
import { haptic } from '@/design/haptic';
import { useChai } from '@/design/ThemeProvider';
import { toIdText } from '@/core/apiRecords';
import { readNewMessage, type ReceivedMessage } from '@/services/socketEvents';

import { BannerLayer } from './BannerLayer';
import { navigate, navigationRef } from './navigation';
import { whenSocketService } from './signedInSocket';

/**
 * Counted from the latest message: with messages at 0 ms and 3000 ms the banner stays until 7000
 * ms.
 */
export const BANNER_HIDE_MS = 4000;

interface ShownBanner {
  conversationId: string;
  senderId: string;
  name: string;
  preview: string;
}

/**
 * Voice and reel messages get a fixed line; other types show their content as it came.
 */
function previewOf(message: ReceivedMessage): string {
  if (message.type === 'voice') return 'Voice message';
  if (message.type === 'reel_share') return 'Sent you a reel';
  return message.content;
}

/** True while the learner reads that very chat or is in a call; unknown before navigation is ready. */
function isOnScreenAlready(conversationId: string): boolean {
  // Without a ready container there is no route to compare, so the message counts as unseen and
  // the banner shows.
  if (!navigationRef.isReady()) return false;
  const route = navigationRef.getCurrentRoute();
  if (route?.name === 'InCall') return true;
  if (route?.name !== 'Chat') return false;
  const params = route.params as { conversationId?: unknown } | undefined;
  // The parameter is typed `unknown`, so it goes through toIdText before the strict comparison
  // with the message's string id.
  return toIdText(params?.conversationId) === conversationId;
}

/** Floats over every screen for a few seconds when someone else's chat message arrives. */
export function MessageBanner() {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  const [banner, setBanner] = useState<ShownBanner | null>(null);
  // A ref, because the handler is made once and must still find the timer an earlier message
  // started.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Does nothing until a socket comes, so the cleanup can call it even if none ever did.
    let off = () => {};
    // Messages come only once a learner's socket is open; the banner listens from then on.
    const cancel = whenSocketService((socket) => {
      const onNewMessage = (event: unknown) => {
        const message = readNewMessage(event);
        if (!message || message.senderId === socket.myUserId) return;
        if (isOnScreenAlready(message.conversationId)) return;
        setBanner({
          conversationId: message.conversationId,
          senderId: message.senderId,
          name: message.senderName ?? 'New message',
          preview: previewOf(message),
        });
        void haptic.light();
        // Otherwise the earlier message's timer would hide the newer banner too soon.
        if (hideTimer.current) clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          setBanner(null);
        }, BANNER_HIDE_MS);
      };
      socket.onNewMessage(onNewMessage);
      // Must pass the same function that was subscribed, so both calls share `onNewMessage`.
      off = () => socket.offNewMessage(onNewMessage);
    });
    return () => {
      cancel();
      off();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, []);

  // The timer is left running: its later `setBanner(null)` changes nothing, and a new message
  // clears it first.
  const open = (shown: ShownBanner) => {
    setBanner(null);
    navigate('Chat', {
      conversationId: shown.conversationId,
      partnerId: shown.senderId,
      partnerName: shown.name,
    });
  };

  return (
    <BannerLayer
      item={banner}
      // A banner for another chat or with another line enters afresh.
      keyOf={(shown) => `${shown.conversationId}\n${shown.preview}`}
      style={[styles.layer, { top: insets.top + chai.space.s, left: chai.space.s, right: chai.space.s }]}
    >
      {(shown) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`New message from ${shown.name}: ${shown.preview}. Open chat`}
          onPress={() => open(shown)}
          style={[
            styles.card,
            raised(chai),
            {
              backgroundColor: chai.surface,
              borderRadius: chai.radius.sm,
              padding: chai.space.s + chai.space.xs,
              gap: chai.space.s + chai.space.xs,
            },
          ]}
        >
          <Avatar initials={initialsOf(shown.name)} size={44} fill={chai.accent} color={chai.onAccent} />
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[chai.type.bodyStrong, { color: chai.ink }]}>
              {shown.name}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[chai.type.body, { color: chai.muted }]}>
              {shown.preview}
            </Text>
          </View>
        </Pressable>
      )}
    </BannerLayer>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', zIndex: 1000, elevation: 1000 },
  card: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
});
