/*
 * Stacks the reel's actions in an absolutely placed column and passes presses up to the parent. It
 * holds no state, so the liked look, the saved look and the counts change only when new props
 * arrive. Like, comments and share are drawn by `RailEntry`, while saving goes through
 * `SaveAction`; both get the same `reduce` flag and take their place in one flex column.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { PressScale } from '../chrome/PressScale';
import { SaveAction } from '../chrome/SaveAction';
import { useStage } from '../stage/stage';

interface ReelActionRailProps {
  liked: boolean;
  /**
   * A count of 0 is turned into an empty caption, so no "0" is drawn under the icon; 4 is shown as
   * "4". `comments` follows the same rule.
   */
  likes: number;
  comments: number;
  saved: boolean;
  reduce: boolean;
  bottom: number;
  onLike: () => void;
  onComments: () => void;
  onSave: () => void;
  onShare: () => void;
}

/** The column of actions at the card's right edge: like, comments, save and share. */
export function ReelActionRail({
  liked,
  likes,
  comments,
  saved,
  reduce,
  bottom,
  onLike,
  onComments,
  onSave,
  onShare,
}: ReelActionRailProps) {
  const stage = useStage();
  return (
    <View style={[styles.rail, { bottom }]}>
      <RailEntry
        label={liked ? 'Unlike' : 'Like'}
        icon={liked ? 'flame' : 'flame-outline'}
        color={liked ? stage.accent : stage.onStage}
        caption={likes > 0 ? String(likes) : ''}
        reduce={reduce}
        onPress={onLike}
      />
      <RailEntry
        label="Comments"
        icon="chatbubble-outline"
        color={stage.onStage}
        caption={comments > 0 ? String(comments) : ''}
        reduce={reduce}
        onPress={onComments}
      />
      <SaveAction saved={saved} reduce={reduce} onPress={onSave} />
      <RailEntry
        label="Share"
        icon="paper-plane-outline"
        color={stage.onStage}
        caption="Share"
        reduce={reduce}
        onPress={onShare}
      />
    </View>
  );
}

interface RailEntryProps {
  label: string;
  /**
   * A closed list of names, so a misspelt icon fails type checking instead of reaching the icon
   * font.
   */
  icon: 'flame' | 'flame-outline' | 'chatbubble-outline' | 'paper-plane-outline';
  color: string;
  /**
   * An empty string leaves the text element out altogether, so the entry's gap adds no space below
   * the disc.
   */
  caption: string;
  reduce: boolean;
  onPress: () => void;
}

/**
 * `label` goes to the press wrapper and `caption` is the visible text. They are separate because
 * the caption may be a bare number or missing, while the action still needs a name.
 */
function RailEntry({ label, icon, color, caption, reduce, onPress }: RailEntryProps) {
  const stage = useStage();
  return (
    <PressScale label={label} reduce={reduce} onPress={onPress} style={styles.entry}>
      <View style={[styles.disc, { backgroundColor: stage.onStageFill }]}>
        <Ionicons name={icon} size={26} color={color} />
      </View>
      {caption ? (
        <Text style={[styles.caption, { color: stage.onStage, fontFamily: stage.font.uiStrong }]}>
          {caption}
        </Text>
      ) : null}
    </PressScale>
  );
}
const styles = StyleSheet.create({
  rail: { position: 'absolute', right: 12, alignItems: 'center', gap: 16 },
  entry: { alignItems: 'center', gap: 4 },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12 },
});
