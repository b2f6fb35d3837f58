import { StyleProp, Text, TextStyle } from 'react-native';
import { useAppStyles } from '../AppStyles';

type LineProps = {
  text: string;
  /** Aligned left (`upderrormsg`) instead of centred. */
  isLeft?: boolean;
  style?: StyleProp<TextStyle>;
};

function MessageLine({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  if (text === '') return null;
  return (
    <Text style={style} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/** The form's error line (`errormsg`); nothing while the text is empty. */
export function ErrorLine({ text, isLeft, style }: LineProps) {
  const AppStyles = useAppStyles();
  return (
    <MessageLine text={text} style={[AppStyles.errormsg, isLeft && AppStyles.upderrormsg, style]} />
  );
}

/** The form's success line (`succeessmsg`); nothing while the text is empty. */
export function SuccessLine({ text, isLeft, style }: LineProps) {
  const AppStyles = useAppStyles();
  return (
    <MessageLine
      text={text}
      style={[AppStyles.succeessmsg, isLeft && AppStyles.upderrormsg, style]}
    />
  );
}
