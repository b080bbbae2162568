import { useReducer, type Dispatch } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WithdrawService } from '../../services/withdraw';
import { colors, sizes } from '../../theme';
import { PrimaryButton, SmallButton } from '../../shared/ui/buttons';
import { CaptionRule } from '../../shared/ui/caption_rule';
import { usePosting } from '../../shared/ui/feedback';
import { Keypad } from '../../shared/ui/keypad';
import { NetworkPicker } from '../../shared/ui/network_picker';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import {
  balanceChoices,
  checkDetails,
  completedAmountText,
  detailsPass,
  initialWithdrawState,
  tokenCheckOutcome,
  tokenRequestOutcome,
  viewOf,
  withdrawReducer,
  withdrawalOutcome,
  type StepOutcome,
  type WithdrawEvent,
  type WithdrawState,
} from './withdraw_state';

/** Room below the content so the tab bar never hides its end. */
const tabBarClearance = 100;

/** The Withdraw tab: details step, amount step and completion view, chosen from the state. */
export function Withdraw() {
  const [state, dispatch] = useReducer(withdrawReducer, initialWithdrawState);
  const insets = useSafeAreaInsets();
  const post = usePosting();

  const applyOutcome = (outcome: StepOutcome) => {
    if (outcome.event) dispatch(outcome.event);
    return outcome.notice;
  };

  const withdrawalToken = () => new WithdrawService().sendToken();
  const verifyTheToken = () => new WithdrawService({ token: state.token }).verifyToken();
  const completeWithdrawal = () =>
    new WithdrawService({
      balance: state.selectedBalance,
      amount: state.amount,
      address: state.walletAddress,
      network: state.network,
      token: state.token,
    }).withdrawFunds();

  const _onSendToken = () => void post(withdrawalToken, tokenRequestOutcome);

  const _onContinue = () => {
    const errors = checkDetails(state);
    dispatch({ type: 'detailsChecked', errors });
    if (!detailsPass(errors)) return;
    void post(verifyTheToken, (reply) => applyOutcome(tokenCheckOutcome(reply)));
  };

  const _onSend = () =>
    void post(completeWithdrawal, (reply) => applyOutcome(withdrawalOutcome(reply)));

  const _onKeyboardTap = (digit: string) => dispatch({ type: 'digitTapped', digit });

  const view = viewOf(state);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + sizes.pagePadding }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        {view === 'details' ? (
          <DetailsStep
            state={state}
            dispatch={dispatch}
            onSendToken={_onSendToken}
            onContinue={_onContinue}
          />
        ) : null}
        {view === 'amount' ? (
          <AmountStep
            state={state}
            dispatch={dispatch}
            onKeyboardTap={_onKeyboardTap}
            onSend={_onSend}
          />
        ) : null}
        {view === 'completion' ? (
          <CompletionView
            amount={state.amount}
            onDismiss={() => dispatch({ type: 'completionDismissed' })}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

function DetailsStep({
  state,
  dispatch,
  onSendToken,
  onContinue,
}: {
  state: WithdrawState;
  dispatch: Dispatch<WithdrawEvent>;
  onSendToken: () => void;
  onContinue: () => void;
}) {
  return (
    <>
      <AppText size={22} style={styles.heading}>
        {'Choose a balance to withdraw \nUSDC from.'}
      </AppText>
      <View style={styles.section}>
        <CaptionRule text="Select a Balance " />
      </View>
      <View style={styles.balanceRow}>
        {balanceChoices.map(({ label, kind }) => {
          const selected = state.selectedBalance === kind;
          const tint = selected ? colors.primary : colors.darkBlue;
          return (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => dispatch({ type: 'balanceChosen', kind })}
              style={[styles.balanceButton, { borderColor: tint }]}
            >
              <AppText size={15} color={tint} align="center">
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.section}>
        <CaptionRule text="Withdraw To " />
      </View>
      {/* Keyed on the round so both fields start empty whenever this step is shown anew. */}
      <View key={state.detailsRound}>
        <TextField
          label="Wallet Address"
          value={state.walletAddress}
          onChangeText={(text) => dispatch({ type: 'addressTyped', text })}
          error={state.detailsErrors.walletAddress}
          // An address is case-sensitive: the keyboard must not rewrite it.
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
        />
        <AppText size={11} weight="regular" color={colors.grey} style={styles.note}>
          Enter only USDC wallet address here
        </AppText>
        <TextField
          label="Token"
          value={state.token}
          onChangeText={(text) => dispatch({ type: 'tokenTyped', text })}
          error={state.detailsErrors.token}
          trailing={{ icon: 'send', onPress: onSendToken, accessibilityLabel: 'Send token' }}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
        />
      </View>
      <PrimaryButton label="Continue" onPress={onContinue} style={styles.wideButton} />
    </>
  );
}

function AmountStep({
  state,
  dispatch,
  onKeyboardTap,
  onSend,
}: {
  state: WithdrawState;
  dispatch: Dispatch<WithdrawEvent>;
  onKeyboardTap: (digit: string) => void;
  onSend: () => void;
}) {
  return (
    <>
      <View style={styles.amountRow}>
        <Image
          source={require('../../../assets/usdc.png')}
          style={styles.usdcLogo}
          contentFit="contain"
          accessibilityLabel="USDC"
        />
        <AppText size={34} weight="semiBold" color={colors.darkBlue} accessibilityLabel="Amount">
          {` ${state.amount} `}
        </AppText>
        <NetworkPicker
          value={state.network}
          onChange={(network) => dispatch({ type: 'networkChosen', network })}
        />
      </View>
      <PrimaryButton label="Send" onPress={onSend} style={styles.wideButton} />
      <Keypad onDigit={onKeyboardTap} onBackspace={() => dispatch({ type: 'backspaceTapped' })} />
    </>
  );
}

function CompletionView({ amount, onDismiss }: { amount: string; onDismiss: () => void }) {
  return (
    <View style={styles.completion}>
      <Image
        source={require('../../../assets/paperplane.gif')}
        style={styles.paperPlane}
        contentFit="contain"
        accessibilityLabel="Paper plane"
      />
      <AppText
        size={26}
        weight="semiBold"
        color={colors.darkBlue}
        align="center"
        style={styles.completedAmount}
      >
        {`USDC ${completedAmountText(amount)}`}
      </AppText>
      <AppText size={14} color={colors.grey} align="center" style={styles.reviewNote}>
        Your withdrawal request is now under review and will be confirmed soon.
      </AppText>
      <SmallButton label=" Got it" onPress={onDismiss} />
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    paddingHorizontal: sizes.pagePadding,
    paddingBottom: tabBarClearance,
    alignItems: 'center',
  },
  column: { width: '100%', maxWidth: sizes.formMax },
  heading: { lineHeight: 32 },
  section: { marginTop: 24, marginBottom: 14 },
  balanceRow: { flexDirection: 'row', gap: 10 },
  balanceButton: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { marginLeft: 14, marginBottom: 4 },
  wideButton: { marginTop: 20 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    minHeight: 60,
  },
  usdcLogo: { width: 36, height: 36 },
  completion: { alignItems: 'center', paddingTop: 40 },
  paperPlane: { width: 150, height: 150 },
  completedAmount: { marginTop: 20 },
  reviewNote: { marginTop: 12, marginBottom: 24, lineHeight: 22 },
});
