import { createRef } from 'react';
import { TextInput, View } from 'react-native';
import { render } from '@testing-library/react-native';

import type { FieldErrors } from '../../domain/required_fields';
import { focusFirstInvalid } from './focus_first_invalid';

type Field = 'amount' | 'duration' | 'activationKey';

/** What a check left under the fields, and the one field that must then have the focus. */
const cases: [name: string, errors: FieldErrors<Field>, focused: Field | undefined][] = [
  ['every field empty: the top one', { amount: 'a', duration: 'd', activationKey: 'k' }, 'amount'],
  ['the top field filled: the next empty one', { duration: 'd', activationKey: 'k' }, 'duration'],
  ['only the last field empty', { activationKey: 'k' }, 'activationKey'],
  // The errors' own order does not count: the form's order does.
  ['messages listed bottom up', { activationKey: 'k', duration: 'd' }, 'duration'],
  ['nothing failed: focus stays', {}, undefined],
];

test.each(cases)('%s', (_name, errors, focused) => {
  const fields = {
    amount: createRef<TextInput>(),
    duration: createRef<TextInput>(),
    activationKey: createRef<TextInput>(),
  };
  render(
    <View>
      <TextInput ref={fields.amount} />
      <TextInput ref={fields.duration} />
      <TextInput ref={fields.activationKey} />
    </View>,
  );
  // Each field gets a focus of its own, so the test tells which one was focused.
  const focusOf = Object.entries(fields).map(([name, ref]) => {
    const focus = jest.fn();
    if (ref.current) ref.current.focus = focus;
    return [name, focus] as const;
  });
  focusFirstInvalid(errors, fields);
  for (const [name, focus] of focusOf) {
    expect(focus).toHaveBeenCalledTimes(name === focused ? 1 : 0);
  }
});
