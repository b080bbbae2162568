/*
 * Draws the closing view of a finished transaction as one centred column. The caller supplies the
 * texts and the button's handler; the view holds no state of its own and takes its colours, the
 * motion setting and the heading's ref from hooks.
 */
import { StyleSheet, View, type Text } from 'react-native';
import { Image } from 'expo-image';

import { sizes, space } from '../../theme';
import { useColors } from './palette';
import { useReducedMotion } from './reduced_motion';
import { headingProps, useFocusOnMount } from './accessibility';
import { SmallButton } from './buttons';
import { AppText } from './text';

const paperPlane = require('../../../assets/paperplane.gif');
const stillPaperPlane = require('../../../assets/paperplane-still.png');

/** The closing view of a deposit, a withdrawal or a trade: the plane, the amount, a sentence, " Got it". */
export function Confirmation({
  amountText,
  sentence,
  onGotIt,
}: {
  /**
   * The figure without its unit: "6,500" is drawn as "USDC 6,500".
   */
  amountText: string;
  sentence: string;
  onGotIt: () => void;
}) {
  const colors = useColors();
  // Picks the still picture over the moving one, in the same box, so nothing below it shifts.
  const still = useReducedMotion();
  // Must sit on the amount, which is this view's level 1 heading.
  const heading = useFocusOnMount<Text>();
  return (
    <View style={styles.column}>
      <Image
        source={still ? stillPaperPlane : paperPlane}
        style={styles.plane}
        contentFit="contain"
        accessibilityLabel=""
      />
      <AppText
        ref={heading}
        {...headingProps(1)}
        size="confirmedAmount"
        color={colors.darkBlue}
        align="center"
      >
        {`USDC ${amountText}`}
      </AppText>
      <AppText size="body" color={colors.grey} align="center" style={styles.sentence}>
        {sentence}
      </AppText>
      <SmallButton label=" Got it" onPress={onGotIt} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: sizes.formMax,
    alignSelf: 'center',
    alignItems: 'center',
    paddingTop: space.xlarge,
  },
  plane: { width: 150, height: 150 },
  sentence: { marginTop: space.medium, marginBottom: space.xxlarge },
});
