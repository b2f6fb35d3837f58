import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';
import { useAppStyles, colors } from '../AppStyles';

export type PickerChoice = { label: string; value: string };

type Props = {
  /** Names the picker for assistive technology. */
  label: string;
  choices: readonly PickerChoice[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  /** Across the whole width (`inputBoxPrf`) instead of 300 wide. */
  isFullWidth?: boolean;
};

/** A choice among a few values in the accent box; a `<select>` in the browser. */
export function PickerField({ label, choices, selectedValue, onValueChange, isFullWidth }: Props) {
  const AppStyles = useAppStyles();
  return (
    <View style={[AppStyles.inputBox, isFullWidth && AppStyles.inputBoxPrf, styles.box]}>
      <Picker
        selectedValue={selectedValue}
        onValueChange={(value) => onValueChange(String(value))}
        accessibilityLabel={label}
        style={styles.picker}
        dropdownIconColor={colors.page}
      >
        {choices.map((choice) => (
          <Picker.Item key={choice.value} label={choice.label} value={choice.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 0, justifyContent: 'center', overflow: 'hidden' },
  picker: {
    color: colors.page,
    backgroundColor: colors.transparent,
    borderWidth: 0,
    minHeight: 48,
    outlineColor: colors.primary,
  },
});
