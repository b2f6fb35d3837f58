import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { images } from '../../images';
import { useCardStyles } from './CardStyles';

/** The id of the open card, or 0 when every card is closed. */
export type ShowId = string | 0;

/** One line of a card: an item at its left end and, if given, one at its right end. */
export type CardLine = { left: ReactNode; right?: ReactNode };

type Props = {
  id: string;
  lines: readonly [CardLine, CardLine, CardLine];
  isOpen: boolean;
  /** Called with the card's id to open it, with 0 to close it. */
  onShow: (id: ShowId) => void;
  /** What the open card shows above its up arrow; built only while it is open. */
  details: () => ReactNode;
};

/** A list card of three lines that opens out, below them, for its details. */
export function InfoCard({ id, lines, isOpen, onShow, details }: Props) {
  const CardStyles = useCardStyles();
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
          <ArrowButton direction="up" onPress={() => onShow(0)} />
        </View>
      ) : (
        <ArrowButton direction="down" onPress={() => onShow(id)} />
      )}
    </View>
  );
}

function ArrowButton({ direction, onPress }: { direction: 'up' | 'down'; onPress: () => void }) {
  const CardStyles = useCardStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={direction === 'down' ? 'Open details' : 'Close details'}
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
