import { memo, useReducer, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, View, type Text, type TextInput } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiBaseUrl } from '../../config';
import { hasFieldErrors, requireFilled } from '../../domain/required_fields';
import { AuthService } from '../../services/auth';
import type { ServiceReply } from '../../services/request';
import { headingProps, useFocusOnMount } from '../../shared/ui/accessibility';
import { AssetImage } from '../../shared/ui/asset_image';
import { PrimaryButton, TextButton } from '../../shared/ui/buttons';
import { focusFirstInvalid } from '../../shared/ui/focus_first_invalid';
import { themedStyles, useColors } from '../../shared/ui/palette';
import { usePosting } from '../../shared/ui/posting';
import { useReducedMotion } from '../../shared/ui/reduced_motion';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import { sizes, space } from '../../theme';
import {
  initialSignInState,
  signInButtonLabel,
  signInOutcome,
  signInReducer,
  signInRequired,
  type SignInFieldErrors,
} from './sign_in_state';
import { isIOS } from '../../shared/platform';

const logo = require('../../../assets/logo-blue.png');
const bot = require('../../../assets/bot.gif');
const stillBot = require('../../../assets/bot-still.png');

function authenticateTheUser(email: string, password: string): Promise<ServiceReply | undefined> {
  return new AuthService(email, password).loginUser();
}

export function registrationUrl(): string {
  return `${apiBaseUrl()}/register/account`;
}

/** Opens a page in the in-app browser view; a launcher failure ends with "Could not launch <url>". */
export async function launchUrl(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}

/** Opens the sign-up page; a failed launch leaves the screen as it is and tells the user nothing. */
function openRegistration(): void {
  launchUrl(registrationUrl()).catch(() => undefined);
}

/** `checked`: the messages of a check already made on these fields, which are empty. */
export function SignIn({ checked }: { checked?: SignInFieldErrors }) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const post = usePosting();
  const [state, dispatch] = useReducer(signInReducer, checked, (fieldErrors) =>
    fieldErrors ? { ...initialSignInState, fieldErrors } : initialSignInState,
  );
  const { email, password, passwordHidden, fieldErrors } = state;
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  const _signIn = () => {
    const errors = requireFilled({ email, password }, signInRequired);
    dispatch({ type: 'fieldsChecked', errors });
    if (hasFieldErrors(errors)) {
      focusFirstInvalid(errors, { email: emailField, password: passwordField });
      return;
    }
    void post(() => authenticateTheUser(email, password), signInOutcome);
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : undefined}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + sizes.pagePadding, paddingBottom: insets.bottom + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column} role="main">
          <SignInHeading />
          <TextField
            ref={emailField}
            label="Email"
            value={email}
            onChangeText={(text) => dispatch({ type: 'emailTyped', text })}
            error={fieldErrors.email}
            onSubmit={_signIn}
            required
            trailing={{ icon: 'mail-outline' }}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            returnKeyType="done"
          />
          <TextField
            ref={passwordField}
            label="Password"
            value={password}
            onChangeText={(text) => dispatch({ type: 'passwordTyped', text })}
            error={fieldErrors.password}
            onSubmit={_signIn}
            required
            secureTextEntry={passwordHidden}
            trailing={{
              icon: passwordHidden ? 'visibility' : 'visibility-off',
              accessibilityLabel: passwordHidden ? 'Show password' : 'Hide password',
              onPress: () => dispatch({ type: 'passwordVisibilityToggled' }),
            }}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
          />
          <PrimaryButton
            label={signInButtonLabel}
            onPress={_signIn}
            maxWidth={sizes.signInColumnMax}
            style={styles.button}
          />
          <SignUpLine />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** What stands above the form: the same whatever is typed, so not drawn again on every key. */
const SignInHeading = memo(function SignInHeading() {
  const colors = useColors();
  const styles = useStyles();
  const still = useReducedMotion();
  const heading = useFocusOnMount<Text>();
  return (
    <>
      <AssetImage
        source={logo}
        height={sizes.logoHeight}
        accessible
        // The logo is the product's name, drawn.
        accessibilityLabel="USDC Bot"
      />
      <AssetImage
        source={still ? stillBot : bot}
        height={sizes.botHeight}
        style={styles.bot}
        accessible
        accessibilityLabel="Trading bot"
      />
      <AppText
        ref={heading}
        {...headingProps(1)}
        size="heading"
        align="center"
        style={styles.title}
      >
        Sign In
      </AppText>
      <AppText size="label" color={colors.grey} align="center" style={styles.subtitle}>
        Access your account
      </AppText>
    </>
  );
});

const SignUpLine = memo(function SignUpLine() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.signUpLine}>
      <AppText size="caption" color={colors.grey}>
        {"Don't have an account? "}
      </AppText>
      <TextButton
        label="Sign up"
        onPress={openRegistration}
        href={registrationUrl()}
        size="caption"
      />
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: sizes.pagePadding,
  },
  column: { width: '100%', maxWidth: sizes.signInColumnMax, alignItems: 'center' },
  bot: { marginTop: space.large },
  title: { marginTop: space.medium },
  subtitle: { marginTop: space.tiny, marginBottom: space.large },
  button: { marginTop: space.large },
  signUpLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xlarge,
  },
}));
