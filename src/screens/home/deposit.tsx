/*
 * Draws the deposit flow as one screen with three views, picked by depositView from a single
 * reducer state. Keypad taps and network choices go straight to the reducer, while the two server
 * calls go through post, each paired with a mapper that turns the reply into an event or a notice.
 * An accepted deposit leads from entry to payment, a reported payment to the confirmation, and
 * dismissing that clears the amount and returns to entry. The payment sentence, address and QR
 * code all read the state written by the accepted request.
 */
import { useReducer, useState } from 'react';
import { ActivityIndicator, View, type Text } from 'react-native';
import { Image } from 'expo-image';
import * as Clipboard from 'expo-clipboard';

import { apiBaseUrl } from '../../config';
import { keypadAmountText } from '../../domain/amount';
import { DepositService } from '../../services/deposit';
import type { ServiceReply } from '../../services/request';
import { genericFailure, successNotice } from '../../shared/outcome';
import { headingProps, useFocusOnMount } from '../../shared/ui/accessibility';
import { AmountEntry } from '../../shared/ui/amount_entry';
import { SmallButton } from '../../shared/ui/buttons';
import { Confirmation } from '../../shared/ui/confirmation';
import { useFeedback } from '../../shared/ui/feedback';
import { usePosting } from '../../shared/ui/posting';
import type { Network } from '../../domain/networks';
import { TabScreen } from '../../shared/ui/tab_screen';
import { breakAnywhere } from '../../shared/ui/break_anywhere';
import { AppText } from '../../shared/ui/text';
import { themedStyles, useColors } from '../../shared/ui/palette';
import { sizes, space, insets, iconSizes, radii } from '../../theme';
import {
  depositReducer,
  depositView,
  doneOutcome,
  initialDepositState,
  sendOutcome,
  type DepositRequest,
} from './deposit_state';
import { Icon } from '../../shared/ui/icon';

/**
 * The path has to stay a literal string: Metro resolves asset requires when it bundles, not at run
 * time.
 */
const whiteMark = require('../../../assets/fav-icon-white.png');

const addressCopiedText = 'Address copied to clipboard';

/** The QR image depends on the network alone; it is a plain GET, without the token. */
export function qrCodeUri(network: Network): string {
  // TRC20, for example, gives a path ending in /qrcode/TRC20.jpg. The network goes in unescaped
  // and with its case unchanged, so it has to match the name the image is served under.
  return `${apiBaseUrl()}/qrcode/${network}.jpg`;
}

/**
 * Takes amount and network from its argument, not from the component, so the request carries the
 * same pair that sendOutcome later uses to find the address.
 */
function completeDeposit({ amount, network }: DepositRequest): Promise<ServiceReply | undefined> {
  return new DepositService(amount, network).deposit();
}

/**
 * The service is built without amount or network here, so this call hands over neither;
 * doneOutcome judges the reply.
 */
function notifyDone(): Promise<ServiceReply | undefined> {
  return new DepositService().notify();
}

/** The Deposit tab: amount entry, then the payment details, then the confirmation. */
export function Deposit() {
  // The state lives in this component: unmounting it drops a half-typed amount or an open payment
  // view, and the next mount begins again from initialDepositState.
  const [state, dispatch] = useReducer(depositReducer, initialDepositState);
  const post = usePosting(dispatch);
  const { notify } = useFeedback();
  const colors = useColors();
  const styles = useStyles();

  const _onKeyboardTap = (digit: string) => dispatch({ type: 'digitTapped', digit });

  const _send = () => {
    // One object goes to the request, to sendOutcome and on into depositAccepted, whose reducer
    // case spreads it over the state. If 50 is sent and the keypad reaches 505 before the reply,
    // the payment view still says 50, and the address is the one for the network that was sent.
    const sent: DepositRequest = { amount: state.amount, network: state.network };
    void post(
      () => completeDeposit(sent),
      (reply) => sendOutcome(reply, sent),
    );
  };

  const _copyAddress = async () => {
    const { address } = state;
    if (address === '') return;
    let copied: boolean;
    try {
      copied = await Clipboard.setStringAsync(address);
    } catch {
      // A rejected call counts as a plain false, so the single notify below serves both kinds of
      // failure. It also keeps a clipboard error from becoming an unhandled rejection, since the
      // Copy button discards this function's promise.
      copied = false;
    }
    notify(copied ? successNotice(addressCopiedText) : genericFailure);
  };

  // The view moves on only when doneOutcome yields paymentReported. After any other reply the
  // state is untouched, so the address and the Done button are still there for another try.
  const _reportPayment = () => void post(notifyDone, doneOutcome);

  // Derived on each render instead of stored. depositView tests showConfirmation before
  // showPayment, so exactly one of the three branches below is drawn even if both flags were set.
  const view = depositView(state);
  // Deposit stays mounted while its views change, and the heading that takes this ref exists only
  // in the payment view. The view is therefore passed in: the component's own mount comes too
  // early to focus that heading.
  const paymentHeading = useFocusOnMount<Text>(view);
  return (
    <TabScreen>
      {view === 'entry' ? (
        <AmountEntry
          title="Deposit amount"
          amount={state.amount}
          network={state.network}
          onChooseNetwork={(network) => dispatch({ type: 'networkChosen', network })}
          onSend={_send}
          onDigit={_onKeyboardTap}
          onBackspace={() => dispatch({ type: 'backspaceTapped' })}
        />
      ) : null}

      {view === 'payment' ? (
        // A dark blue panel, so the white mark, the white card and the sentences all stand out.
        <View style={styles.panel}>
          <Image source={whiteMark} style={styles.mark} accessibilityLabel="" />
          <View style={styles.card}>
            <QrCode key={state.network} network={state.network} />
            {/* Named as a group, so the address itself stays the text that is read. */}
            <View role="group" aria-label="Deposit address" style={styles.address}>
              <AppText
                size="address"
                align="center"
                color={colors.text}
                style={breakAnywhere}
                selectable
              >
                {state.address}
              </AppText>
            </View>
          </View>
          <AppText
            ref={paymentHeading}
            {...headingProps(1)}
            size="body"
            color={colors.white}
            align="center"
            style={styles.sentence}
          >
            {`Send only ${keypadAmountText(state.amount)} USDC (${state.network}) to this address.`}
          </AppText>
          <AppText size="caption" color={colors.white} align="center" style={styles.warning}>
            Sending any other coins may result in permanent loss.
          </AppText>
          <View style={styles.controls}>
            <SmallButton label=" Copy" icon="content-copy" onPress={() => void _copyAddress()} />
            <SmallButton label=" Done" icon="check" onPress={_reportPayment} />
          </View>
        </View>
      ) : null}

      {view === 'confirmation' ? (
        <Confirmation
          amountText={keypadAmountText(state.amount)}
          sentence="Your deposit request is now under review and will be confirmed soon."
          onGotIt={() => dispatch({ type: 'completionDismissed' })}
        />
      ) : null}
    </TabScreen>
  );
}

/**
 * Both 'loading' and 'shown' keep the image mounted and differ only in the spinner. 'unavailable'
 * removes the image, so nothing tries the download again until QrCode is mounted anew.
 */
type QrState = 'loading' | 'shown' | 'unavailable';

/** The network's QR image, with a spinner while it loads and a plain notice when it cannot. */
function QrCode({ network }: { network: Network }) {
  // Nothing here resets this when the network changes. The key={state.network} given by Deposit
  // remounts the component instead; without it, a new network would inherit 'shown' or
  // 'unavailable' from the previous one.
  const [qrState, setQrState] = useState<QrState>('loading');
  const colors = useColors();
  const styles = useStyles();
  // The spinner lies over the image and does not replace it, because the image has to be mounted
  // for onLoad or onError to fire and end the loading state.
  return (
    <View style={styles.qrArea}>
      {qrState === 'unavailable' ? (
        <View style={styles.qrFallback} accessibilityRole="text">
          <Icon name="qr-code-2" size={iconSizes.illustration} color={colors.iconIdle} />
          <AppText size="detail" color={colors.grey} align="center">
            QR code unavailable
          </AppText>
        </View>
      ) : (
        <>
          <Image
            source={{ uri: qrCodeUri(network) }}
            style={styles.qr}
            contentFit="contain"
            accessibilityLabel={`QR code for ${network}`}
            onLoad={() => setQrState('shown')}
            onError={() => setQrState('unavailable')}
          />
          {qrState === 'loading' ? (
            <ActivityIndicator
              style={styles.qrSpinner}
              color={colors.primary}
              accessibilityLabel="Loading QR code"
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Deposit and QrCode both use these styles. qrArea sets no height: aspectRatio 1 derives it from
 * the width, so the area stays square when maxWidth narrows it, and the address below does not
 * jump when the image arrives.
 */
const useStyles = themedStyles((colors) => ({
  panel: {
    width: '100%',
    maxWidth: sizes.formMax,
    alignItems: 'center',
    backgroundColor: colors.darkBlue,
    borderRadius: radii.panel,
    paddingHorizontal: space.xlarge,
    paddingVertical: space.xxlarge,
  },
  mark: { width: sizes.mark, height: sizes.mark, marginBottom: space.large },
  card: {
    width: sizes.addressCardWidth,
    // A narrow (or zoomed) window narrows the card instead of cutting it off.
    maxWidth: '100%',
    minHeight: sizes.addressCardMinHeight,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    alignItems: 'center',
    padding: insets.addressCard,
  },
  qrArea: {
    width: sizes.qrCode,
    maxWidth: '100%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: '100%', height: '100%' },
  qrSpinner: { position: 'absolute' },
  qrFallback: { alignItems: 'center', gap: space.small },
  address: { marginTop: space.small, alignSelf: 'stretch' },
  sentence: { marginTop: space.xlarge },
  warning: { marginTop: space.small },
  // At high zoom or under large text " Done" goes below " Copy" rather than past the panel.
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.large,
    marginTop: space.xxlarge,
  },
}));
