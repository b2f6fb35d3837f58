import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { images } from '../../images';
import { focusOn } from '../../shell/a11y';
import { useCardStyles } from './CardStyles';

/** The id of the open card, or 0 when every card is closed. */
export type ShowId = string | 0;

/** One line of a card: an item at its left end and, if given, one at its right end. */
export type CardLine = { left: ReactNode; right?: ReactNode };

type Props = {
  id: string;
  /** What the card is about, as its toggle names it: "order #12". */
  subject: string;
  lines: readonly [CardLine, CardLine, CardLine];
  isOpen: boolean;
  /** Called with the card's id to open it, with 0 to close it. */
  onShow: (id: ShowId) => void;
  /** What the open card shows above its up arrow; built only while it is open. */
  details: () => ReactNode;
};

/** A list card of three lines that opens out, below them, for its details. */
export function InfoCard({ id, subject, lines, isOpen, onShow, details }: Props) {
  const CardStyles = useCardStyles();
  // The toggle is drawn anew where the card opens or closes; the one that
  // replaces the pressed one takes over its focus.
  const wasToggled = useRef(false);
  const toggle = (to: ShowId) => {
    wasToggled.current = true;
    onShow(to);
  };
  return (
    <View style={CardStyles.bookingitem} testID="info-card">
      {lines.map((line, index) => (
        <View key={index} style={CardStyles.line}>
          <View style={CardStyles.left}>{line.left}</View>
          {line.right !== undefined ? <View style={CardStyles.rightItem}>{line.right}</View> : null}
        </View>
      ))}
      {isOpen ? (
        <View style={CardStyles.details}>
          {details()}
          <ArrowButton
            direction="up"
            subject={subject}
            onPress={() => toggle(0)}
            wasToggled={wasToggled}
          />
        </View>
      ) : (
        <ArrowButton
          direction="down"
          subject={subject}
          onPress={() => toggle(id)}
          wasToggled={wasToggled}
        />
      )}
    </View>
  );
}

type ArrowProps = {
  direction: 'up' | 'down';
  subject: string;
  onPress: () => void;
  /** Set when the card's other toggle was pressed, which this one replaces. */
  wasToggled: RefObject<boolean>;
};

function ArrowButton({ direction, subject, onPress, wasToggled }: ArrowProps) {
  const CardStyles = useCardStyles();
  const button = useRef<View>(null);
  useEffect(() => {
    if (!wasToggled.current) return;
    wasToggled.current = false;
    focusOn(button);
  }, [wasToggled]);
  const isOpen = direction === 'up';
  return (
    <Pressable
      ref={button}
      onPress={onPress}
      accessibilityRole="button"
      // The name begins with what the button shows itself as doing.
      aria-label={`${isOpen ? 'Close details' : 'Open details'} of ${subject}`}
      aria-expanded={isOpen}
      style={CardStyles.buttonupdown}
    >
      <Image
        source={direction === 'down' ? images.downArrow : images.upArrow}
        style={CardStyles.buttonupdownico}
        resizeMode="contain"
      />
    </Pressable>
  );
}

type TextProps = { children: ReactNode; align?: 'left' | 'right' };

/** A bold label followed by its plain value, as one text. */
export function LabelledText({
  label,
  value,
  align = 'left',
}: {
  label: string;
  value: string;
  align?: 'left' | 'right';
}) {
  const CardStyles = useCardStyles();
  return (
    <Text style={[CardStyles.itemtitlesmall, align === 'right' && CardStyles.right]}>
      <Text style={CardStyles.bold}>{label}</Text>
      {value}
    </Text>
  );
}

/** A bold text on a card line. */
export function BoldText({ children, align = 'left' }: TextProps) {
  const CardStyles = useCardStyles();
  return (
    <Text
      style={[CardStyles.itemtitlesmall, CardStyles.bold, align === 'right' && CardStyles.right]}
    >
      {children}
    </Text>
  );
}

/** A centred line of an open card's details, bold or plain. */
export function DetailText({
  children,
  isBold = false,
}: {
  children: ReactNode;
  isBold?: boolean;
}) {
  const CardStyles = useCardStyles();
  return <Text style={[CardStyles.detailText, isBold && CardStyles.bold]}>{children}</Text>;
}
