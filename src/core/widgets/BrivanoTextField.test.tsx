/*
 * Checks the text field through what it renders: label, placeholder, border, glow and error text.
 * Small readers fetch the glow's opacity and the border's style, while the form tests call the
 * form's handle, which runs the registered fields' checks and lets each field set its own message.
 * Timer steps and calls on that handle are wrapped in act, so the assertions see the updated tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppColors } from '@/app/theme/appColors';

import { hostStyle } from '../../../test/hostStyle';
import { BrivanoTextField } from './BrivanoTextField';
import { Form, type FormHandle } from './Form';

/**
 * Trims first, so a text of blanks fails like an empty one; null means the text passed.
 */
const required = (text: string) => (text.trim() === '' ? 'Informe o apelido' : null);
/**
 * The opacity lives in a Reanimated shared value, not in React state, so it is read from the
 * animated style.
 */
const glowOpacity = () => getAnimatedStyle(screen.getByTestId('field-glow') as never).opacity;
/**
 * Throws when several borders match, so the test with two fields queries them as a list instead.
 */
const border = () => hostStyle(screen.getByTestId('field-border'));

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('BrivanoTextField', () => {
  it('shows its label in capitals above the field, and none without one', async () => {
    await render(<BrivanoTextField label="Apelido" hint="seu apelido" />);
    expect(screen.getByText('APELIDO')).toBeTruthy();
    expect(screen.getByPlaceholderText('seu apelido')).toBeTruthy();
    // `screen` follows the latest render, so the query below looks only at the field without a
    // label.
    await render(<BrivanoTextField hint="sem rótulo" />);
    expect(screen.queryByText('APELIDO')).toBeNull();
  });

  it('reports edits and submissions', async () => {
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    await render(<BrivanoTextField hint="h" onChanged={onChanged} onSubmitted={onSubmitted} />);
    await fireEvent.changeText(screen.getByPlaceholderText('h'), 'ana');
    // The field passes on the text carried by the event, not its own state, so the event must
    // supply it.
    await fireEvent(screen.getByPlaceholderText('h'), 'submitEditing', {
      nativeEvent: { text: 'ana' },
    });
    expect(onChanged).toHaveBeenCalledWith('ana');
    expect(onSubmitted).toHaveBeenCalledWith('ana');
    // No `value` was given, so the field itself has to store the edit for it to be displayed.
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
  });

  it('glows with a wider accent border while focused, and fades within 180 ms', async () => {
    jest.useFakeTimers();
    try {
      await render(<BrivanoTextField hint="h" />);
      expect(border()).toMatchObject({ borderWidth: 1, borderColor: AppColors.deepBlue });
      await fireEvent(screen.getByPlaceholderText('h'), 'focus');
      // 200 ms outlasts the 180 ms fade, so the opacity has reached exactly 1.
      await advance(200);
      expect(glowOpacity()).toBe(1);
      expect(border()).toMatchObject({ borderWidth: 1.5, borderColor: AppColors.primaryBlue });
      await fireEvent(screen.getByPlaceholderText('h'), 'blur');
      await advance(180);
      expect(glowOpacity()).toBe(0);
      expect(border().borderWidth).toBe(1);
    } finally {
      // Runs even when an assertion throws, so fake timers never leak into the tests that follow.
      jest.useRealTimers();
    }
  });

  it('shows the validator message when the form validates, in the error colour', async () => {
    const form = createRef<FormHandle>();
    await render(
      <Form ref={form}>
        <BrivanoTextField hint="apelido" validator={required} />
        <BrivanoTextField hint="senha" validator={() => 'Senha curta'} />
      </Form>,
    );
    expect(screen.queryByText('Informe o apelido')).toBeNull();

    // Starts as the opposite of the expected result, so the assertion fails if the assignment
    // inside act never happens.
    let valid = true;
    await act(async () => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(false);
    expect(hostStyle(screen.getByText('Informe o apelido'))).toMatchObject({
      color: AppColors.error,
      fontSize: 12,
    });
    // The first field has already failed, yet the second shows its message too: the form runs all
    // checks before combining their results.
    expect(screen.getByText('Senha curta')).toBeTruthy();
    expect(hostStyle(screen.getAllByTestId('field-border')[0])).toMatchObject({
      borderWidth: 1,
      borderColor: AppColors.error,
    });
    await fireEvent(screen.getByPlaceholderText('apelido'), 'focus');
    // An error outranks focus for the colour, while focus alone still decides the width.
    expect(hostStyle(screen.getAllByTestId('field-border')[0])).toMatchObject({
      borderWidth: 1.5,
      borderColor: AppColors.error,
    });
  });

  it('validates the text the caller owns and clears the message once it passes', async () => {
    const form = createRef<FormHandle>();
    const page = (value: string) => (
      <Form ref={form}>
        <BrivanoTextField hint="apelido" value={value} validator={required} />
      </Form>
    );
    await render(page(''));
    await act(async () => {
      form.current!.validate();
    });
    expect(screen.getByText('Informe o apelido')).toBeTruthy();
    // New text alone leaves the old message in place; the next validation reads 'ana' through the
    // field's latest check and clears it.
    await screen.rerender(page('ana'));
    let valid = false;
    await act(async () => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Informe o apelido')).toBeNull();
  });

  it('hands the caller its input handle and accepts no input when disabled', async () => {
    const input = createRef<TextInput>();
    await render(<BrivanoTextField hint="h" ref={input} enabled={false} />);
    expect(input.current).not.toBeNull();
    expect(screen.getByPlaceholderText('h').props.editable).toBe(false);
    expect(border().borderWidth).toBe(0);
  });
});
