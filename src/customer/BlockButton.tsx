import { Pressable, StyleProp, Text, ViewStyle } from 'react-native';
import { AppStyles } from '../frame/AppStyles';

type Props = { label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** The primary block with the accent bar on its left edge. */
export function BlockButton({ label, onPress, style }: Props) {
  return (
    <Pressable
      style={({ pressed }) => [AppStyles.buttonbk, style, pressed && { opacity: 0.85 }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={AppStyles.buttonbktxt}>{label}</Text>
    </Pressable>
  );
}
