import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { MaskedField, maskFrom, SwitchText, TextField } from '.';
import { PickerField } from './PickerField';

describe('the text field', () => {
  it('is named by its label when it has one, else by its placeholder', () => {
    render(
      <View>
        <TextField label="Locality* :" placeholder="Locality*" value="" onChangeText={jest.fn()} />
        <TextField placeholder="First Name" value="" onChangeText={jest.fn()} />
      </View>,
    );
    expect(screen.getByText('Locality* :')).toBeTruthy();
    expect(screen.getByLabelText('Locality* :').props.placeholder).toBe('Locality*');
    expect(screen.getByLabelText('First Name')).toBeTruthy();
  });

  it('shows a read-only text but takes no typing', async () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        placeholder="Email*"
        keyboard="email"
        isReadOnly
        value="asha@example.com"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Email*');
    expect(field.props.editable).toBe(false);
    expect(field.props.readOnly).toBe(true);
    await userEvent.setup().type(field, 'x');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it.each([
    // The phone's keyboards for the kinds of text the forms take.
    ['numeric', { keyboardType: 'numeric' }],
    ['phone', { keyboardType: 'phone-pad' }],
    ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' }],
  ] as const)('with the %s keyboard asks for it', (keyboard, props) => {
    render(<TextField placeholder="Field" keyboard={keyboard} value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Field').props).toMatchObject(props);
  });

  it.each([
    ['current-password', 'password'],
    ['new-password', 'password-new'],
  ] as const)('hides a %s and names it to the password manager', (hidden, autoComplete) => {
    render(<TextField placeholder="Password" hidden={hidden} value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Password').props).toMatchObject({
      secureTextEntry: true,
      autoComplete,
    });
  });

  it('of several lines is 60 high with its text from the top', () => {
    render(<TextField placeholder="Address*" isMultiline value="" onChangeText={jest.fn()} />);
    const field = screen.getByLabelText('Address*');
    expect(field.props.multiline).toBe(true);
    expect(field).toHaveStyle({ height: 60, textAlignVertical: 'top' });
  });
});

describe('the masked field', () => {
  function Mobile({ onDigits }: { onDigits: (digits: string) => void }) {
    const [shown, setShown] = useState('');
    return (
      <MaskedField
        placeholder="Mobile No*"
        mask={maskFrom('(+91) [0000000000]')}
        value={shown}
        onChangeText={(masked, unmasked) => {
          setShown(masked);
          onDigits(unmasked);
        }}
      />
    );
  }

  it('puts in the fixed characters and gives the digits alone, at most as many as the places', async () => {
    const onDigits = jest.fn();
    render(<Mobile onDigits={onDigits} />);
    // A first 9 is a digit typed, not the 9 of "+91".
    await userEvent.setup().type(screen.getByLabelText('Mobile No*'), '98765432109');
    expect(screen.getByLabelText('Mobile No*').props.value).toBe('(+91) 9876543210');
    expect(onDigits).toHaveBeenLastCalledWith('9876543210');
  });

  it('takes pasted digits, and empties when its fixed characters are deleted', () => {
    const onDigits = jest.fn();
    render(<Mobile onDigits={onDigits} />);
    const field = () => screen.getByLabelText('Mobile No*');
    fireEvent.changeText(field(), '91234 56789');
    expect(field().props.value).toBe('(+91) 9123456789');
    fireEvent.changeText(field(), '(+91');
    expect(field().props.value).toBe('');
    expect(onDigits).toHaveBeenLastCalledWith('');
  });

  it.each([
    // What the field reported after the edit, from "(+91) " and the digits typed first.
    ['the blank after the prefix deleted', '98', '(+91)98', '(+91) 98', '98'],
    ['the ")" deleted', '98', '(+91 98', '(+91) 98', '98'],
    ['the "1" of "+91" deleted', '98', '(+9) 98', '(+91) 98', '98'],
    ['the "(" deleted', '98', '+91) 98', '(+91) 98', '98'],
    ['a cut from the prefix into the number', '98765', '(+9765', '(+91) 765', '765'],
    ['a digit typed inside the prefix', '98', '(+951) 98', '(+91) 598', '598'],
  ])('with %s keeps only the digits typed', (_edit, typed, edited, shown, digits) => {
    const onDigits = jest.fn();
    render(<Mobile onDigits={onDigits} />);
    const field = () => screen.getByLabelText('Mobile No*');
    fireEvent.changeText(field(), typed);
    fireEvent.changeText(field(), edited);
    expect(field().props.value).toBe(shown);
    expect(onDigits).toHaveBeenLastCalledWith(digits);
  });

  it('keeps the slashes of a date in the shown text', () => {
    const onChangeText = jest.fn();
    render(
      <MaskedField
        placeholder="DD/MM/YYYY*"
        mask={maskFrom('[00]/[00]/[0000]')}
        value=""
        onChangeText={onChangeText}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('DD/MM/YYYY*'), '24122026');
    expect(onChangeText).toHaveBeenLastCalledWith('24/12/2026', '24122026');
  });
});

describe('the picker and the switching text', () => {
  it('the picker hands on the chosen value', () => {
    const onValueChange = jest.fn();
    render(
      <PickerField
        label="Status"
        choices={[
          { label: 'Complete', value: 'complete' },
          { label: 'Cancel', value: 'cancel' },
        ]}
        selectedValue="complete"
        onValueChange={onValueChange}
      />,
    );
    fireEvent(screen.getByLabelText('Status'), 'valueChange', 'cancel', 1);
    expect(onValueChange).toHaveBeenCalledWith('cancel');
  });

  it('the switching text is a button that says whether its part is shown', () => {
    function Switch() {
      const [isOn, setIsOn] = useState(false);
      return <SwitchText text="Change Password?" isOn={isOn} onToggle={() => setIsOn(!isOn)} />;
    }
    render(<Switch />);
    const button = screen.getByRole('button', { name: 'Change Password?' });
    expect(button).toBeCollapsed();
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'Change Password?' })).toBeExpanded();
  });
});
