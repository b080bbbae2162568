// Placeholder until the sign-in screen lands.
export function SignIn() {
  return null;
}
