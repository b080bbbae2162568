import { useSignedInHalfOnIntent } from '../signed_in_half';
import { SignIn } from './sign_in';
import type { SignInFieldErrors } from './sign_in_state';

/** The signed-out half of the app: the sign-in screen and nothing else. */
export function Authenticate({ checked }: { checked?: SignInFieldErrors }) {
  // The signed-in half comes next: its code is fetched as soon as the customer starts.
  useSignedInHalfOnIntent();
  return <SignIn checked={checked} />;
}
