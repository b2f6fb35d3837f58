// In the browser react-native-web leaves Enter on a link to the browser, which
// acts only on an element with an address; a link drawn without one (its press
// decides what opens) answers Enter here.
export type LinkKeyProps = {
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
};

export function linkKeyProps(onPress: () => void): LinkKeyProps {
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      onPress();
    },
  };
}
