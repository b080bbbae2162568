import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiBaseUrl } from '../../config';
import { AuthService } from '../../services/auth';
import { statusIsFalse } from '../../services/reply';
import type { ServiceReply } from '../../services/request';
import { genericFailure, refusalNotice, validationNotice, type Notice } from '../../shared/outcome';
import { PrimaryButton, TextButton } from '../../shared/ui/buttons';
import { usePosting } from '../../shared/ui/feedback';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import { colors, sizes } from '../../theme';

const logo = require('../../../assets/logo-blue.png');
const bot = require('../../../assets/bot.gif');

/** The backend's 422 field errors, in the order this form shows them. */
const loginFields = ['email', 'password'] as const;

/** What the screen shows after a login attempt; success shows nothing (the gate takes over). */
export function signInOutcome(reply: ServiceReply | undefined): Notice | undefined {
  if (!reply) return genericFailure;
  switch (reply.statusCode) {
    case 200:
      return statusIsFalse(reply.body) ? refusalNotice(reply.body) : undefined;
    case 422:
      return validationNotice(reply.body, loginFields);
    default:
      return genericFailure;
  }
}

export interface SignInFieldErrors {
  email?: string;
  password?: string;
}

/** Both fields at once; only an empty text fails (a single space is a valid password). */
export function validateSignIn(email: string, password: string): SignInFieldErrors {
  return {
    email: email === '' ? 'Enter your email' : undefined,
    password: password === '' ? 'Enter your password' : undefined,
  };
}

export function authenticateTheUser(
  email: string,
  password: string,
): Promise<ServiceReply | undefined> {
  return new AuthService(email, password).loginUser();
}

export const registrationUrl = `${apiBaseUrl}/register/account`;

/** Opens a page in the in-app browser view; a launcher failure ends with "Could not launch <url>". */
export async function launchUrl(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}

export function SignIn() {
  const insets = useSafeAreaInsets();
  const post = usePosting();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Messages change only when "Sign In" is pressed, never while typing.
  const [fieldErrors, setFieldErrors] = useState<SignInFieldErrors>({});

  const _signIn = () => {
    const errors = validateSignIn(email, password);
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined) return;
    void post(() => authenticateTheUser(email, password), signInOutcome);
  };

  const _launchUrl = () => {
    // A failed launch leaves the screen as it is and tells the user nothing.
    launchUrl(registrationUrl).catch(() => undefined);
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + sizes.pagePadding, paddingBottom: insets.bottom + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Image
            source={logo}
            style={styles.logo}
            contentFit="contain"
            accessible
            accessibilityLabel="Logo"
          />
          <Image
            source={bot}
            style={styles.bot}
            contentFit="contain"
            accessible
            accessibilityLabel="Trading bot"
          />
          <AppText size={22} align="center" accessibilityRole="header" style={styles.title}>
            Sign In
          </AppText>
          <AppText size={15} color={colors.grey} align="center" style={styles.subtitle}>
            Access your account
          </AppText>
          <TextField
            label="Email"
            value={email}
            onChangeText={setEmail}
            error={fieldErrors.email}
            trailing={{ icon: 'mail-outline' }}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            returnKeyType="done"
          />
          <TextField
            label="Password"
            value={password}
            onChangeText={setPassword}
            error={fieldErrors.password}
            secureTextEntry={passwordHidden}
            trailing={{
              icon: passwordHidden ? 'visibility' : 'visibility-off',
              accessibilityLabel: passwordHidden ? 'Show password' : 'Hide password',
              onPress: () => setPasswordHidden((hidden) => !hidden),
            }}
            keyboardType="default"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
          />
          <PrimaryButton
            label="Sign In"
            onPress={_signIn}
            maxWidth={sizes.signInColumnMax}
            style={styles.button}
          />
          <View style={styles.signUpLine}>
            <AppText size={12} color={colors.grey}>
              {"Don't have an account? "}
            </AppText>
            <TextButton label="Sign up" onPress={_launchUrl} size={12} />
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: sizes.pagePadding,
  },
  column: { width: '100%', maxWidth: sizes.signInColumnMax, alignItems: 'center' },
  logo: { height: 30, width: '100%' },
  bot: { height: 200, width: '100%', marginTop: 16 },
  title: { marginTop: 12 },
  subtitle: { marginTop: 4, marginBottom: 16 },
  button: { marginTop: 16 },
  signUpLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
});
