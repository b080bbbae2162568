import type { FieldErrors, RequiredMessages } from '../../domain/required_fields';
import type { ServiceReply } from '../../services/request';
import { statusIsFalse } from '../../services/reply';
import {
  refusalNotice,
  unexpectedOutcome,
  validationNotice,
  type Outcome,
} from '../../shared/outcome';

export type SignInFieldErrors = FieldErrors<'email' | 'password'>;

export interface SignInState {
  email: string;
  password: string;
  passwordHidden: boolean;
  /** Messages of the last "Sign In" check: they change only then, never while typing. */
  fieldErrors: SignInFieldErrors;
}

export const initialSignInState: SignInState = {
  email: '',
  password: '',
  passwordHidden: true,
  fieldErrors: {},
};

export type SignInEvent =
  | { type: 'emailTyped'; text: string }
  | { type: 'passwordTyped'; text: string }
  | { type: 'passwordVisibilityToggled' }
  | { type: 'fieldsChecked'; errors: SignInFieldErrors };

export function signInReducer(state: SignInState, event: SignInEvent): SignInState {
  switch (event.type) {
    case 'emailTyped':
      return { ...state, email: event.text };
    case 'passwordTyped':
      return { ...state, password: event.text };
    case 'passwordVisibilityToggled':
      return { ...state, passwordHidden: !state.passwordHidden };
    case 'fieldsChecked':
      return { ...state, fieldErrors: event.errors };
  }
}

/** The form's button. */
export const signInButtonLabel = 'Sign In';

/** What "Sign In" shows under each field left empty, top to bottom. */
export const signInRequired: RequiredMessages<keyof SignInFieldErrors> = {
  email: 'Enter your email',
  password: 'Enter your password',
};

/** The backend's 422 field errors, in the order this form shows them. */
const loginFields = ['email', 'password'] as const;

/** What the screen shows after a login attempt; success shows nothing (the gate takes over). */
export function signInOutcome(reply: ServiceReply | undefined): Outcome {
  if (!reply) return unexpectedOutcome;
  switch (reply.statusCode) {
    case 200:
      return statusIsFalse(reply.body) ? { notice: refusalNotice(reply.body) } : {};
    case 422:
      return { notice: validationNotice(reply.body, loginFields) };
    default:
      return unexpectedOutcome;
  }
}
