import { useReducer, useRef } from 'react';
import { StyleSheet, View, type Text, type TextInput } from 'react-native';

import { hasFieldErrors, requireFilled } from '../../domain/required_fields';
import { TradeService } from '../../services/trade';
import { headingProps, useFocusOnMount } from '../../shared/ui/accessibility';
import { PrimaryButton } from '../../shared/ui/buttons';
import { CaptionRule } from '../../shared/ui/caption_rule';
import { Confirmation } from '../../shared/ui/confirmation';
import { focusFirstInvalid } from '../../shared/ui/focus_first_invalid';
import { usePosting } from '../../shared/ui/posting';
import { useScreenCaptureGuard } from '../../shared/ui/screen_capture_guard';
import { TabScreen } from '../../shared/ui/tab_screen';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import { sizes, space, insets } from '../../theme';
import {
  initialTradeState,
  successAmountText,
  tradeOutcome,
  tradeReducer,
  tradeRequired,
  tradeView,
  type TradeOrder,
} from './trade_state';

function initiateTrade(order: TradeOrder) {
  return new TradeService(order.amount, order.duration, order.activationKey).startTrade();
}

export function Trade() {
  const [state, dispatch] = useReducer(tradeReducer, initialTradeState);
  const post = usePosting(dispatch);
  const { amount, duration, activationKey, fieldErrors: errors } = state;
  const amountField = useRef<TextInput>(null);
  const durationField = useRef<TextInput>(null);
  const keyField = useRef<TextInput>(null);
  const view = tradeView(state);
  const heading = useFocusOnMount<Text>(view);
  // The activation key is the bot's secret: while the form holds one, no screenshot or recording.
  useScreenCaptureGuard(view === 'form' && activationKey !== '', 'trade-activation-key');
  const typed = (field: keyof TradeOrder) => (text: string) =>
    dispatch({ type: 'fieldTyped', field, text });

  const _onStart = () => {
    const order: TradeOrder = { amount, duration, activationKey };
    const found = requireFilled(order, tradeRequired);
    dispatch({ type: 'fieldsChecked', errors: found });
    if (hasFieldErrors(found)) {
      focusFirstInvalid(found, {
        amount: amountField,
        duration: durationField,
        activationKey: keyField,
      });
      return;
    }
    void post(
      () => initiateTrade(order),
      (reply) => tradeOutcome(reply, order),
    );
  };

  const _onGotIt = () => dispatch({ type: 'completionDismissed' });

  return (
    <TabScreen centred={false}>
      {view === 'success' ? (
        <Confirmation
          amountText={successAmountText(amount)}
          sentence="Your trade has been successfully initiated."
          onGotIt={_onGotIt}
        />
      ) : (
        <View style={styles.form}>
          <AppText ref={heading} {...headingProps(1)} size="heading" style={styles.heading}>
            Initiate Trade.
          </AppText>
          <CaptionRule text="Amount " />
          <TextField
            ref={amountField}
            label="Enter Amount"
            value={amount}
            onChangeText={typed('amount')}
            error={errors.amount}
            onSubmit={_onStart}
            required
          />
          <View style={styles.caption}>
            <CaptionRule text="Duration " />
          </View>
          <TextField
            ref={durationField}
            label="Enter Duration"
            value={duration}
            onChangeText={typed('duration')}
            error={errors.duration}
            onSubmit={_onStart}
            hint="Enter duration in days only"
            hintStyle={styles.note}
            required
          />
          <View style={styles.caption}>
            <CaptionRule text="Activation Key " />
          </View>
          {/* The key is the bot's secret: keep it out of the keyboard's dictionary and autofill. */}
          <TextField
            ref={keyField}
            label="Enter Bot Activation Key"
            value={activationKey}
            onChangeText={typed('activationKey')}
            error={errors.activationKey}
            onSubmit={_onStart}
            required
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            autoComplete="off"
            importantForAutofill="no"
          />
          <PrimaryButton
            label="Start"
            onPress={_onStart}
            maxWidth={sizes.formMax}
            style={styles.start}
          />
        </View>
      )}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  // The same centred column as every other screen, however wide the window.
  form: { width: '100%', maxWidth: sizes.formMax, alignSelf: 'center' },
  heading: { marginBottom: space.xxlarge },
  caption: { marginTop: space.large },
  note: { marginLeft: insets.fieldText, marginTop: -space.tiny },
  start: { alignSelf: 'center', marginTop: space.huge },
});
