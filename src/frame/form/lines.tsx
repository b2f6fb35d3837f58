import { useEffect, useId, useState } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle } from 'react-native';
import { useAppStyles } from '../AppStyles';
import { messageProps, useAnnounced, type FieldMessage, type MessageKind } from '../../shell/a11y';

type LineProps = {
  text: string;
  /** Aligned left (`upderrormsg`) instead of centred. */
  isLeft?: boolean;
  style?: StyleProp<TextStyle>;
  /** The line's id, by which the fields it is about point at it. */
  id?: string;
};

// The line is there, empty and without size, from the first drawing on: a
// screen reader reads a live region's changes, not a region made together
// with its text. A line that starts with a text (the login's word that the
// session has ended) is drawn empty first and given it just after.
function MessageLine({
  kind,
  text,
  id,
  style,
}: {
  kind: MessageKind;
  text: string;
  id: string | undefined;
  style: StyleProp<TextStyle>;
}) {
  const ownId = useId();
  const [isDrawn, setDrawn] = useState(text === '');
  useEffect(() => setDrawn(true), []);
  const shown = isDrawn ? text : '';
  useAnnounced(shown, id ?? ownId);
  return (
    <Text {...messageProps(kind, id ?? ownId)} style={shown === '' ? styles.empty : style}>
      {shown}
    </Text>
  );
}

/** The form's error line (`errormsg`); without size while the text is empty. */
export function ErrorLine({ text, isLeft, style, id }: LineProps) {
  const AppStyles = useAppStyles();
  return (
    <MessageLine
      kind="error"
      id={id}
      text={text}
      style={[AppStyles.errormsg, isLeft && AppStyles.upderrormsg, style]}
    />
  );
}

/** The form's success line (`succeessmsg`); without size while the text is empty. */
export function SuccessLine({ text, isLeft, style, id }: LineProps) {
  const AppStyles = useAppStyles();
  return (
    <MessageLine
      kind="success"
      id={id}
      text={text}
      style={[AppStyles.succeessmsg, isLeft && AppStyles.upderrormsg, style]}
    />
  );
}

/** The link from a field to the error line, while the line's text is about that field. */
export function messageAbout(id: string, text: string, isAbout: boolean): FieldMessage | undefined {
  return isAbout && text !== '' ? { id, text } : undefined;
}

const styles = StyleSheet.create({
  empty: { margin: 0, padding: 0 },
});
