import { SignIn } from './sign_in';

/** The signed-out half of the app: the sign-in screen and nothing else. */
export function Authenticate() {
  return <SignIn />;
}
