import { useReducer } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiBaseUrl } from '../../config';
import { AuthService } from '../../services/auth';
import type { ServiceReply } from '../../services/request';
import { PrimaryButton, TextButton } from '../../shared/ui/buttons';
import { usePosting } from '../../shared/ui/posting';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import { colors, sizes } from '../../theme';
import {
  initialSignInState,
  signInOutcome,
  signInPasses,
  signInReducer,
  validateSignIn,
} from './sign_in_state';

const logo = require('../../../assets/logo-blue.png');
const bot = require('../../../assets/bot.gif');

export function authenticateTheUser(
  email: string,
  password: string,
): Promise<ServiceReply | undefined> {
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

export function SignIn() {
  const insets = useSafeAreaInsets();
  const post = usePosting();
  const [state, dispatch] = useReducer(signInReducer, initialSignInState);
  const { email, password, passwordHidden, fieldErrors } = state;

  const _signIn = () => {
    const errors = validateSignIn(email, password);
    dispatch({ type: 'fieldsChecked', errors });
    if (!signInPasses(errors)) return;
    void post(() => authenticateTheUser(email, password), signInOutcome);
  };

  const _launchUrl = () => {
    // A failed launch leaves the screen as it is and tells the user nothing.
    launchUrl(registrationUrl()).catch(() => undefined);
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
            onChangeText={(text) => dispatch({ type: 'emailTyped', text })}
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
            onChangeText={(text) => dispatch({ type: 'passwordTyped', text })}
            error={fieldErrors.password}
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
