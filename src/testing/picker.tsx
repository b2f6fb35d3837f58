// The picker in tests. Its Android form reads one of its own values before
// setting it, which the test runtime's engine refuses; tests draw it as a plain
// host view that takes the same props and answers `valueChange`.
import { createElement, type ReactNode } from 'react';

type PickerProps = { children?: ReactNode; [prop: string]: unknown };
type ItemProps = { label: string; value: string };

function PickerItem({ label, value }: ItemProps) {
  return createElement('PickerItem', { label, value });
}

export function Picker({ children, ...props }: PickerProps) {
  return createElement('Picker', props, children);
}
Picker.Item = PickerItem;
