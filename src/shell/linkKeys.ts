// A control with the link role, pressed from the keyboard. On the phone it is
// pressed by touch or through the screen reader, so nothing is added.
export type LinkKeyProps = {
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
};

export function linkKeyProps(_onPress: () => void): LinkKeyProps {
  return {};
}
