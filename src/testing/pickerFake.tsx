// The picker in tests. The native one needs the phone's own view, so this one
// stands in: it is named by its label, shows the chosen item's label as its
// value (the first item when the value is none of them, as the phone does),
// and takes a choice through `choose`.
import { Children, isValidElement, type ReactNode } from 'react';
import { fireEvent } from '@testing-library/react-native';
import { View } from 'react-native';

type ItemProps = { label: string; value: string };
type Choice = ItemProps;

type PickerProps = {
  selectedValue?: string;
  onValueChange?: (value: string, index: number) => void;
  accessibilityLabel?: string;
  children?: ReactNode;
};

function choicesOf(children: ReactNode): Choice[] {
  return Children.toArray(children)
    .filter(isValidElement)
    .map((item) => item.props as ItemProps);
}

export function Picker({
  selectedValue,
  onValueChange,
  accessibilityLabel,
  children,
}: PickerProps) {
  const choices = choicesOf(children);
  const shown = choices.find((choice) => choice.value === selectedValue) ?? choices[0];
  return (
    <View
      accessible
      accessibilityRole="combobox"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: shown?.label ?? '' }}
      // Read by `choose` below.
      {...{ choices, onValueChange }}
    />
  );
}

Picker.Item = function PickerItem(_props: ItemProps) {
  return null;
};

type Element = Parameters<typeof fireEvent>[0];

/** The labels a picker offers, in order. */
export function offered(picker: Element): string[] {
  return (picker.props.choices as Choice[]).map((choice) => choice.label);
}

/** Chooses the item with this label, as a person would in the phone's list. */
export function choose(picker: Element, label: string): void {
  const choices = picker.props.choices as Choice[];
  const index = choices.findIndex((choice) => choice.label === label);
  if (index < 0) throw new Error(`The picker offers no "${label}"`);
  fireEvent(picker, 'valueChange', choices[index]!.value, index);
}
