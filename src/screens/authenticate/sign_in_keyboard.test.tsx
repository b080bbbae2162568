import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/support/render';
import { overlayShown } from '../../../test/support/screen';
import { registerWireServer } from '../../../test/support/wire_server';
import { SignIn } from './sign_in';

const wire = registerWireServer({ token: '' });

// Enter submits on the web only; a phone keyboard's action key just closes the keyboard.
describe("a phone keyboard's action key", () => {
  test.each(['Email', 'Password'])('in the %s field does not send the form', (label) => {
    renderWithProviders(<SignIn />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'customer@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent(screen.getByLabelText(label), 'submitEditing');
    expect(overlayShown()).toBe(false);
    expect(wire.requestsTo('/api/login')).toHaveLength(0);
  });
});
