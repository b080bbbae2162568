import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ServiceReply } from '../../services/request';
import { statusIsTrue } from '../../services/reply';
import { TradeService } from '../../services/trade';
import { formatAmountText } from '../../domain/amount';
import { genericFailure, refusalNotice, validationNotice, type Notice } from '../../shared/outcome';
import { PrimaryButton } from '../../shared/ui/buttons';
import { CaptionRule } from '../../shared/ui/caption_rule';
import { Confirmation } from '../../shared/ui/confirmation';
import { usePosting } from '../../shared/ui/feedback';
import { TabScreen } from '../../shared/ui/tab_screen';
import { AppText } from '../../shared/ui/text';
import { TextField } from '../../shared/ui/text_field';
import { colors, sizes } from '../../theme';

export interface TradeOrder {
  amount: string;
  duration: string;
  activationKey: string;
}

type TradeFieldErrors = Partial<Record<keyof TradeOrder, string>>;

/** The backend's field names, in the order its validation messages are looked up. */
const tradeFormFields = ['amount', 'duration', 'activation_key'] as const;

/** Every empty field fails at once; anything else passes as typed, spaces included. */
export function validateTrade(order: TradeOrder): TradeFieldErrors {
  const errors: TradeFieldErrors = {};
  if (order.amount === '') errors.amount = 'Enter amount';
  if (order.duration === '') errors.duration = 'Enter duration';
  if (order.activationKey === '') errors.activationKey = 'Enter bot activation key';
  return errors;
}

export type TradeOutcome = { accepted: true } | { accepted: false; notice: Notice | undefined };

/** What the screen does with the reply to "/api/initiate". */
export function tradeOutcome(reply: ServiceReply | undefined): TradeOutcome {
  if (!reply) return { accepted: false, notice: genericFailure };
  if (reply.statusCode === 200) {
    return statusIsTrue(reply.body)
      ? { accepted: true }
      : { accepted: false, notice: refusalNotice(reply.body) };
  }
  if (reply.statusCode === 422) {
    return { accepted: false, notice: validationNotice(reply.body, tradeFormFields) };
  }
  return { accepted: false, notice: genericFailure };
}

/** Whole amounts are grouped; anything else the backend accepted is shown as typed. */
export function successAmountText(amount: string): string {
  return formatAmountText(amount) ?? amount;
}

export function Trade() {
  const post = usePosting();
  const [amount, setAmount] = useState('');
  const [duration, setDuration] = useState('');
  const [activationKey, setActivationKey] = useState('');
  const [showSuccess, setShowSuccess] = useState(false);
  const [errors, setErrors] = useState<TradeFieldErrors>({});

  const initiateNow = () => new TradeService(amount, duration, activationKey).startTrade();

  const _onStart = () => {
    const found = validateTrade({ amount, duration, activationKey });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void post(initiateNow, (reply) => {
      const outcome = tradeOutcome(reply);
      if (outcome.accepted) {
        setShowSuccess(true);
        return undefined;
      }
      return outcome.notice;
    });
  };

  // The form comes back empty: each field has to be typed again before the next order.
  const _onGotIt = () => {
    setAmount('');
    setDuration('');
    setActivationKey('');
    setErrors({});
    setShowSuccess(false);
  };

  return (
    <TabScreen centred={false}>
      {showSuccess ? (
        <Confirmation
          amountText={successAmountText(amount)}
          sentence="Your trade has been successfully initiated."
          onGotIt={_onGotIt}
        />
      ) : (
        <View>
          <AppText size={22} accessibilityRole="header" style={styles.heading}>
            Initiate Trade.
          </AppText>
          <CaptionRule text="Amount " />
          <TextField
            label="Enter Amount"
            value={amount}
            onChangeText={setAmount}
            error={errors.amount}
          />
          <View style={styles.caption}>
            <CaptionRule text="Duration " />
          </View>
          <TextField
            label="Enter Duration"
            value={duration}
            onChangeText={setDuration}
            error={errors.duration}
          />
          <AppText size={11} weight="regular" color={colors.grey} style={styles.note}>
            Enter duration in days only
          </AppText>
          <View style={styles.caption}>
            <CaptionRule text="Activation Key " />
          </View>
          {/* The key is the bot's secret: keep it out of the keyboard's dictionary and autofill. */}
          <TextField
            label="Enter Bot Activation Key"
            value={activationKey}
            onChangeText={setActivationKey}
            error={errors.activationKey}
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
  heading: { marginBottom: 24 },
  caption: { marginTop: 16 },
  note: { marginLeft: 14, marginTop: -4 },
  start: { alignSelf: 'center', marginTop: 32 },
});
