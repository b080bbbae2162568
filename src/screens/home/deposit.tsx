import { useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import * as Clipboard from 'expo-clipboard';

import { apiBaseUrl } from '../../config';
import { DepositService } from '../../services/deposit';
import type { ServiceReply } from '../../services/request';
import { genericFailure, successNotice } from '../../shared/outcome';
import { AmountEntry } from '../../shared/ui/amount_entry';
import { SmallButton } from '../../shared/ui/buttons';
import { Confirmation } from '../../shared/ui/confirmation';
import { useFeedback } from '../../shared/ui/feedback';
import { usePosting } from '../../shared/ui/posting';
import type { Network } from '../../domain/networks';
import { TabScreen } from '../../shared/ui/tab_screen';
import { AppText } from '../../shared/ui/text';
import { colors, sizes } from '../../theme';
import {
  depositReducer,
  depositView,
  displayAmount,
  doneOutcome,
  initialDepositState,
  sendOutcome,
  type DepositRequest,
} from './deposit_state';
import { Icon } from '../../shared/ui/icon';

const whiteMark = require('../../../assets/fav-icon-white.png');

export const addressCopiedText = 'Address copied to clipboard';

/** The QR image depends on the network alone; it is a plain GET, without the token. */
export function qrCodeUri(network: Network): string {
  return `${apiBaseUrl()}/qrcode/${network}.jpg`;
}

function completeDeposit({ amount, network }: DepositRequest): Promise<ServiceReply | undefined> {
  return new DepositService(amount, network).deposit();
}

function notifyDone(): Promise<ServiceReply | undefined> {
  return new DepositService().notify();
}

/** The Deposit tab: amount entry, then the payment details, then the confirmation. */
export function Deposit() {
  const [state, dispatch] = useReducer(depositReducer, initialDepositState);
  const post = usePosting(dispatch);
  const { notify } = useFeedback();

  const _onKeyboardTap = (digit: string) => dispatch({ type: 'digitTapped', digit });

  const _send = () => {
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
      copied = false;
    }
    notify(copied ? successNotice(addressCopiedText) : genericFailure);
  };

  const _reportPayment = () => void post(notifyDone, doneOutcome);

  const view = depositView(state);
  return (
    <TabScreen>
      {view === 'entry' ? (
        <AmountEntry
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
          <Image source={whiteMark} style={styles.mark} accessibilityLabel="App mark" />
          <View style={styles.card}>
            <QrCode key={state.network} network={state.network} />
            <AppText
              size={10}
              align="center"
              color={colors.text}
              selectable
              accessibilityLabel="Deposit address"
              style={styles.address}
            >
              {state.address}
            </AppText>
          </View>
          <AppText size={14} color={colors.white} align="center" style={styles.sentence}>
            {`Send only ${displayAmount(state.amount)} USDC (${state.network}) to this address.`}
          </AppText>
          <AppText size={12} color={colors.white} align="center" style={styles.warning}>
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
          amountText={displayAmount(state.amount)}
          sentence="Your deposit request is now under review and will be confirmed soon."
          onGotIt={() => dispatch({ type: 'completionDismissed' })}
        />
      ) : null}
    </TabScreen>
  );
}

type QrState = 'loading' | 'shown' | 'unavailable';

/** The network's QR image, with a spinner while it loads and a plain notice when it cannot. */
function QrCode({ network }: { network: Network }) {
  const [qrState, setQrState] = useState<QrState>('loading');
  return (
    <View style={styles.qrArea}>
      {qrState === 'unavailable' ? (
        <View style={styles.qrFallback} accessibilityRole="text">
          <Icon name="qr-code-2" size={64} color={colors.iconIdle} />
          <AppText size={13} color={colors.grey} align="center">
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

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: sizes.formMax,
    alignItems: 'center',
    backgroundColor: colors.darkBlue,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  mark: { width: 30, height: 30, marginBottom: 16 },
  card: {
    width: 250,
    minHeight: 300,
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    padding: 10,
  },
  qrArea: { width: 230, height: 230, alignItems: 'center', justifyContent: 'center' },
  qr: { width: 230, height: 230 },
  qrSpinner: { position: 'absolute' },
  qrFallback: { alignItems: 'center', gap: 8 },
  address: { marginTop: 8, alignSelf: 'stretch' },
  sentence: { marginTop: 20 },
  warning: { marginTop: 8 },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 24 },
});
