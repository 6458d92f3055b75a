/*
 * Draws the share sheet: a search field, a grid of people to tick and a send button that appears
 * once somebody is picked. Loading, search text, picks and sending all live in useShareReel; the
 * component turns that state into one of four bodies and hands presses back to it. A press on a
 * person toggles a key, the changed picks redraw the cell and the button's count, and a send ends
 * in onClose when every share went through.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/design/AppModal';
import { controlState } from '@/design/controlState';
import type { ChatRouteParams } from '@/chat';
import { useChai } from '@/design/ThemeProvider';
import type { ReelShareSnapshot } from '@/services/engagementApi';

import { sendLabel, type ShareTarget } from './shareTargets';
import { useShareReel } from './useShareReel';

interface ShareReelModalProps {
  /**
   * Also switches the hook: showing the sheet starts the reads, and hiding it clears the search
   * and the picks.
   */
  visible: boolean;
  strapiReelId: number;
  /**
   * Passed on unchanged with each share.
   */
  reelSnapshot?: ReelShareSnapshot | null;
  /**
   * Called for a press on the backdrop, for the system's close request, and after all sends have
   * succeeded.
   */
  onClose: () => void;
  /**
   * Called after onClose, and only when the reel went to exactly one person.
   */
  onSharedToChat?: (params: ChatRouteParams) => void;
}

/** The sheet that sends a reel to conversation partners and friends, each in their own chat. */
export function ShareReelModal({
  visible,
  strapiReelId,
  reelSnapshot,
  onClose,
  onSharedToChat,
}: ShareReelModalProps) {
  const chai = useChai();
  const insets = useSafeAreaInsets();
  // Runs on every render, hidden or not, as hooks must; the visible flag decides whether it reads
  // anything.
  const share = useShareReel(visible, strapiReelId, reelSnapshot, onClose, onSharedToChat);

  // Draws one person. Without a picture the circle shows the first letter of the name, so 'Ravi'
  // gives 'R', and '?' for an empty name.
  const cell = (target: ShareTarget) => {
    // Picks are held by key, so a person hidden by a search is still ticked when the search is
    // cleared.
    const checked = share.selected.includes(target.key);
    const { name, profileImage } = target.partner;
    // The ring is transparent when unticked instead of absent, so ticking somebody does not change
    // the size of the cell.
    return (
      <Pressable
        key={target.key}
        accessibilityRole="checkbox"
        {...controlState({ checked })}
        accessibilityLabel={name}
        onPress={() => share.toggle(target.key)}
        style={styles.cell}
      >
        <View style={[styles.ring, { borderColor: checked ? chai.accent : 'transparent' }]}>
          {profileImage ? (
            <Image source={{ uri: profileImage }} style={styles.picture} />
          ) : (
            <View style={[styles.picture, styles.letterBox, { backgroundColor: chai.surface2 }]}>
              <Text style={[styles.letter, { color: chai.ink, fontFamily: chai.font.uiStrong }]}>
                {name.charAt(0).toUpperCase() || '?'}
              </Text>
            </View>
          )}
          {checked ? (
            <View style={[styles.badge, { backgroundColor: chai.accent }]}>
              <Ionicons name="checkmark" size={12} color={chai.onAccent} />
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.name, { color: chai.ink, fontFamily: chai.font.ui }]}>
          {name}
        </Text>
      </Pressable>
    );
  };

  const textStyle = [styles.note, { color: chai.muted, fontFamily: chai.font.ui }];
  // The order of the branches matters: an unfinished or failed load also leaves the list empty,
  // and would otherwise be told as having no friends.
  let grid;
  if (share.loading) grid = <ActivityIndicator style={styles.spinner} color={chai.accent} />;
  else if (share.loadFailed) {
    grid = (
      <View style={styles.failed}>
        <Text style={textStyle}>Couldn&apos;t load your people.</Text>
        <Pressable accessibilityRole="button" onPress={share.retry} style={styles.retry}>
          <Text style={{ color: chai.accent, fontFamily: chai.font.uiStrong }}>Try again</Text>
        </Pressable>
      </View>
    );
  } else if (share.shown.length === 0) {
    // Nobody is shown for one of two reasons. If targets holds people, the search ruled them out;
    // if it is empty too, there is nobody to send to.
    grid = (
      <Text style={textStyle}>
        {share.targets.length > 0
          ? 'No one by that name'
          : 'Add a friend first, then you can send them reels.'}
      </Text>
    );
  } else {
    grid = (
      <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
        {share.shown.map(cell)}
      </ScrollView>
    );
  }

  // The backdrop fills the space above the sheet, so a press there closes it. The bottom padding
  // clears the device's inset but is at least 16: an inset of 34 gives 42, and an inset of 0 gives
  // 16. While sending, the button is disabled and shows a spinner in place of its label.
  return (
    <AppModal label="Share" visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable accessibilityLabel="Close share" style={styles.backdrop} onPress={onClose} />
        <View
          style={[
            styles.sheet,
            { backgroundColor: chai.surface, paddingBottom: Math.max(16, insets.bottom + 8) },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: chai.hairline }]} />
          <View style={[styles.search, { backgroundColor: chai.surface2 }]}>
            <Ionicons name="search" size={16} color={chai.muted} />
            <TextInput
              accessibilityLabel="Search"
              placeholder="Search"
              placeholderTextColor={chai.muted}
              value={share.search}
              onChangeText={share.setSearch}
              style={[styles.searchInput, { color: chai.ink, fontFamily: chai.font.ui }]}
            />
          </View>
          {grid}
          {share.selected.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={sendLabel(share.selected.length)}
              onPress={share.send}
              disabled={share.sending}
              style={[styles.send, { backgroundColor: chai.accent }]}
            >
              {share.sending ? (
                <ActivityIndicator color={chai.onAccent} />
              ) : (
                <Text style={{ color: chai.onAccent, fontFamily: chai.font.uiStrong }}>
                  {sendLabel(share.selected.length)}
                </Text>
              )}
            </Pressable>
          ) : null}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Some sizes depend on each other. A cell of 25% puts four people in a row. The ring adds 2 of
 * padding and 2 of border on each side of the 60-wide picture, making 68, so its radius of 34
 * keeps it round. The retry button's top margin of -16 takes back half of the 32 the note leaves
 * below itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10 },
  spinner: { marginVertical: 40 },
  grid: { maxHeight: 340, marginTop: 12 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '25%', alignItems: 'center', paddingVertical: 8 },
  ring: { borderWidth: 2, borderRadius: 34, padding: 2 },
  picture: { width: 60, height: 60, borderRadius: 30 },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 22 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 12, marginTop: 4, maxWidth: 72 },
  note: { textAlign: 'center', marginVertical: 32, paddingHorizontal: 16 },
  failed: { alignItems: 'center' },
  retry: { paddingVertical: 8, paddingHorizontal: 16, marginTop: -16, marginBottom: 16 },
  send: { marginTop: 12, borderRadius: 999, paddingVertical: 14, alignItems: 'center' },
});
