// A line that only assistive technology reads: the outcome of a search or a
// reload, said when it changes. It is there, empty, from the first drawing, as
// a screen reader reads a live region's changes, not a region made with its text.
import { useId, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { drawsUnseenRegions, messageProps, useAnnounced } from '../shell/a11y';

type Props = {
  /** What to say; null while the outcome is not known yet, which keeps the last text. */
  text: string | null;
};

export function LiveStatus({ text }: Props) {
  const id = useId();
  const [said, setSaid] = useState('');
  if (text !== null && text !== said) setSaid(text);
  // Without its id: a send's focus never moves to a line that cannot be seen.
  useAnnounced(said);
  if (!drawsUnseenRegions) return null;
  return (
    <Text {...messageProps('success', id)} style={styles.unseen}>
      {said}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree, which `display: none` would take it from.
const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
