/*
 * Draws a pressable block whose label is both the text shown and the name for assistive
 * technology; a press goes straight to onPress.
 */
import { Pressable, Text } from 'react-native';
import { AppStyles } from '../frame/AppStyles';

// Stands in until the shared form parts land.
export function BlockButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={AppStyles.buttonbk}
    >
      <Text style={AppStyles.buttonbktxt}>{label}</Text>
    </Pressable>
  );
}
