/*
 * Shows the Withdraw tab and sends its three requests: asking for a token, checking it, and
 * withdrawing. One reducer in Withdraw holds the whole form, and the view is worked out from its
 * flags on each render. User actions dispatch events; a request goes through post together with a
 * function that turns the reply into an event or a notice. A token must be accepted before the
 * amount step opens, and an accepted withdrawal opens the completion view. DetailsStep keeps no
 * form values itself and works on the state, dispatch and refs handed to it.
 */
import { useReducer, useRef, type Dispatch, type RefObject } from 'react';
import { Pressable, View, type Text, type TextInput } from 'react-native';

import { keypadAmountText } from '../../domain/amount';
import { hasFieldErrors, requireFilled } from '../../domain/required_fields';
import { WithdrawService } from '../../services/withdraw';
import { sizes, space, insets, radii, iconSizes, textPresets } from '../../theme';
import { headingProps, useFocusOnMount } from '../../shared/ui/accessibility';
import { AmountEntry } from '../../shared/ui/amount_entry';
import { PrimaryButton } from '../../shared/ui/buttons';
import { CaptionRule } from '../../shared/ui/caption_rule';
import { Confirmation } from '../../shared/ui/confirmation';
import { focusFirstInvalid } from '../../shared/ui/focus_first_invalid';
import { themedStyles, useColors, useHighContrast } from '../../shared/ui/palette';
import { usePosting } from '../../shared/ui/posting';
import { useRovingFocus } from '../../shared/ui/roving_focus';
import { useScreenCaptureGuard } from '../../shared/ui/screen_capture_guard';
import { Icon } from '../../shared/ui/icon';
import { TabScreen, usePageColumnWidth } from '../../shared/ui/tab_screen';
import { estimatedTextWidth } from '../../shared/ui/text_room';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import {
  balanceChoices,
  detailsRequired,
  initialWithdrawState,
  tokenCheckOutcome,
  tokenRequestOutcome,
  viewOf,
  withdrawReducer,
  withdrawalOutcome,
  type BalanceKind,
  type WithdrawEvent,
  type WithdrawState,
} from './withdraw_state';
import { useWindowSize } from '../../shared/ui/window_size';

/**
 * No field is passed to the service: a token can be requested while the details are still empty.
 */
function withdrawalToken() {
  return new WithdrawService().sendToken();
}

function verifyTheToken(token: string) {
  return new WithdrawService({ token }).verifyToken();
}

/**
 * Reads everything from one state snapshot, so the fields of a request belong together. The
 * balance goes out as its kind, not its label: the button "Trade" sends "interest".
 */
function completeWithdrawal(state: WithdrawState) {
  return new WithdrawService({
    balance: state.selectedBalance,
    amount: state.amount,
    address: state.walletAddress,
    network: state.network,
    token: state.token,
  }).withdrawFunds();
}

/** The Withdraw tab: details step, amount step and completion view, chosen from the state. */
export function Withdraw() {
  const [state, dispatch] = useReducer(withdrawReducer, initialWithdrawState);
  // Dispatch is handed over so that an event produced from a reply reaches the same reducer as the
  // customer's typing.
  const post = usePosting(dispatch);
  const styles = useStyles();
  // Derived, not stored: a view changes only when a reducer event changes tokenVerified or
  // withdrawalSent.
  const view = viewOf(state);
  // The token is a second factor: while the form holds one, no screenshot or recording.
  useScreenCaptureGuard(view === 'details' && state.token !== '', 'withdraw-token');
  // Both refs live here and not in DetailsStep because _onContinue needs them to move focus to a
  // field that failed the check.
  const addressField = useRef<TextInput>(null);
  const tokenField = useRef<TextInput>(null);

  const _onSendToken = () => void post(withdrawalToken, tokenRequestOutcome);

  const _onContinue = () => {
    // The errors are dispatched even when there are none, since that is what clears the messages
    // of an earlier check. With an empty address and the token "77", the address message alone
    // remains.
    const errors = requireFilled(state, detailsRequired);
    dispatch({ type: 'detailsChecked', errors });
    if (hasFieldErrors(errors)) {
      // Focus goes to a field that needs filling, and the return keeps an incomplete form from
      // reaching the backend.
      focusFirstInvalid(errors, { walletAddress: addressField, token: tokenField });
      return;
    }
    // The same captured token is sent and then handed to tokenCheckOutcome. Its event writes that
    // value back into the state, so an edit made during the check cannot end up in the withdrawal.
    const { token } = state;
    void post(
      () => verifyTheToken(token),
      (reply) => tokenCheckOutcome(reply, token),
    );
  };

  const _onSend = () => {
    // The amount is captured for the outcome as well: withdrawalAccepted stores it again, so the
    // completion view shows what was sent even if the state changed meanwhile. An empty amount is
    // not stopped here; the backend answers it.
    const { amount } = state;
    void post(
      () => completeWithdrawal(state),
      (reply) => withdrawalOutcome(reply, amount),
    );
  };

  // The digit limit is not applied here: the reducer passes the tap on to enterAmount.
  const _onKeyboardTap = (digit: string) => dispatch({ type: 'digitTapped', digit });

  return (
    <TabScreen>
      <View style={styles.column}>
        {view === 'details' ? (
          <DetailsStep
            state={state}
            dispatch={dispatch}
            addressField={addressField}
            tokenField={tokenField}
            onSendToken={_onSendToken}
            onContinue={_onContinue}
          />
        ) : null}
        {view === 'amount' ? (
          <AmountEntry
            title="Withdrawal amount"
            amount={state.amount}
            network={state.network}
            onChooseNetwork={(network) => dispatch({ type: 'networkChosen', network })}
            onSend={_onSend}
            onDigit={_onKeyboardTap}
            onBackspace={() => dispatch({ type: 'backspaceTapped' })}
          />
        ) : null}
        {view === 'completion' ? (
          <Confirmation
            amountText={keypadAmountText(state.amount)}
            sentence="Your withdrawal request is now under review and will be confirmed soon."
            onGotIt={() => dispatch({ type: 'completionDismissed' })}
          />
        ) : null}
      </View>
    </TabScreen>
  );
}

/**
 * Taken from balanceChoices so that the arrow keys move in the order in which the buttons are
 * shown.
 */
const balanceKinds = balanceChoices.map((choice) => choice.kind);

/** Room a balance button gives its label beside the check mark: its border and padding apart. */
const besideBalanceLabel = 2 * 2 + 2 * space.small + iconSizes.small + space.tiny;

/**
 * The three balance buttons stand side by side while their labels fit; at high zoom, on a narrow
 * window or under large text they stand one above the other instead of spilling out of their boxes.
 */
function useStackedBalances(): boolean {
  const { fontScale } = useWindowSize();
  // Three buttons in a row have two gaps between them, which is the 2 here; it has to follow the
  // number of choices. With a column of 320 and a gap of 10, each button would get (320 - 20) / 3
  // = 100.
  const buttonWidth = (usePageColumnWidth() - 2 * insets.choiceGap) / balanceChoices.length;
  // One label that does not fit is enough to stack all three. Room for the check mark is taken off
  // every button, chosen or not, so picking another balance does not switch the layout.
  return balanceChoices.some(
    ({ label }) =>
      estimatedTextWidth(label, textPresets.label.fontSize, fontScale) >
      buttonWidth - besideBalanceLabel,
  );
}

function DetailsStep({
  state,
  dispatch,
  addressField,
  tokenField,
  onSendToken,
  onContinue,
}: {
  state: WithdrawState;
  dispatch: Dispatch<WithdrawEvent>;
  addressField: RefObject<TextInput | null>;
  tokenField: RefObject<TextInput | null>;
  onSendToken: () => void;
  onContinue: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // More contrast marks the chosen balance by a fill too.
  const marked = useHighContrast();
  const stacked = useStackedBalances();
  // The step is mounted anew when the completion view is dismissed, so the heading takes focus
  // again on return.
  const heading = useFocusOnMount<Text>();
  // The arrows check the balance they reach, as in any radio group.
  const chooseBalance = (kind: BalanceKind) => dispatch({ type: 'balanceChosen', kind });
  // Arriving and activating run the same function, so the focused button and the checked one stay
  // together; choosing a balance twice just sets the same value again.
  const balanceFocus = useRovingFocus(balanceKinds, state.selectedBalance, {
    onArrive: chooseBalance,
    onActivate: chooseBalance,
  });
  return (
    <>
      <AppText ref={heading} {...headingProps(1)} size="stepHeading">
        {'Choose a balance to withdraw \nUSDC from.'}
      </AppText>
      <View style={styles.section}>
        <CaptionRule text="Select a Balance " />
      </View>
      <View
        style={[styles.balanceRow, stacked && styles.stackedBalances]}
        role="radiogroup"
        aria-label="Balance"
      >
        {balanceChoices.map(({ label, kind }) => {
          // Exactly one button is selected, because the kinds differ and the state holds one of
          // them. The tint follows it through border, check mark and label.
          const selected = state.selectedBalance === kind;
          const tint = selected ? colors.primary : colors.darkBlue;
          return (
            <Pressable
              key={kind}
              {...balanceFocus.itemProps(kind)}
              role="radio"
              aria-label={label}
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={() => chooseBalance(kind)}
              style={[
                styles.balanceButton,
                stacked && styles.stackedBalance,
                { borderColor: tint },
                marked && selected && styles.markedBalance,
              ]}
            >
              {/* The choice is told by a check mark and its weight, not by colour alone. */}
              {selected ? <Icon name="check" size={iconSizes.small} color={tint} /> : null}
              <AppText
                size="label"
                weight={selected ? 'semiBold' : 'medium'}
                color={tint}
                align="center"
                selectable={false}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.section}>
        <CaptionRule text="Withdraw To " />
      </View>
      <TextField
        ref={addressField}
        label="Wallet Address"
        value={state.walletAddress}
        onChangeText={(text) => dispatch({ type: 'addressTyped', text })}
        error={state.detailsErrors.walletAddress}
        onSubmit={onContinue}
        hint="Enter only USDC wallet address here"
        hintStyle={styles.note}
        required
        // An address is case-sensitive: the keyboard must not rewrite it.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      <TextField
        ref={tokenField}
        label="Token"
        value={state.token}
        onChangeText={(text) => dispatch({ type: 'tokenTyped', text })}
        error={state.detailsErrors.token}
        onSubmit={onContinue}
        required
        trailing={{ icon: 'send', onPress: onSendToken, accessibilityLabel: 'Send token' }}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      <PrimaryButton label="Continue" onPress={onContinue} style={styles.wideButton} />
    </>
  );
}

/**
 * The order in which the button's styles are applied matters: stackedBalance must come after
 * balanceButton to replace its flex of 1, and markedBalance after both to replace the white
 * background.
 */
const useStyles = themedStyles((colors) => ({
  column: { width: '100%', maxWidth: sizes.formMax },
  section: { marginTop: space.xxlarge, marginBottom: insets.balanceHeadingEnd },
  balanceRow: { flexDirection: 'row', gap: insets.choiceGap },
  stackedBalances: { flexDirection: 'column' },
  // One above the other, each takes the height of its label.
  stackedBalance: { flex: 0 },
  balanceButton: {
    flex: 1,
    flexDirection: 'row',
    gap: space.tiny,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderRadius: radii.field,
    paddingVertical: insets.choice,
    paddingHorizontal: space.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markedBalance: { backgroundColor: colors.badge },
  note: { marginLeft: insets.fieldText, marginBottom: space.tiny },
  wideButton: { marginTop: space.xlarge },
}));
