// The intro's control bar and its buttons, shared by the carousel and by the
// page that stands in for it while the slides and the carousel's code arrive.
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../frame/palette';

type ControlProps = { label: string; onPress: () => void; isStrong?: boolean };

export function ControlButton({ label, onPress, isStrong = false }: ControlProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        barStyles.control,
        isStrong && barStyles.controlStrong,
        pressed && barStyles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={barStyles.controlText}>{label}</Text>
    </Pressable>
  );
}

export const barStyles = StyleSheet.create({
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 18,
    backgroundColor: colors.introBar,
  },
  side: { flex: 1, flexDirection: 'row' },
  sideEnd: { justifyContent: 'flex-end' },
  control: {
    minWidth: 72,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlStrong: { backgroundColor: colors.accent },
  controlText: { color: colors.page, fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
});
