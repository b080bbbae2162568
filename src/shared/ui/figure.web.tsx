import { HiddenWords } from './accessibility';
import { AppText, type AppTextProps } from './text';

/**
 * A figure drawn bare ("6,500") but read with its unit ("6,500 USDC"): a text has no name of its
 * own on the web, so the unit is a word that is read but not drawn.
 */
export function Figure({
  figure,
  unit,
  ...textProps
}: AppTextProps & { figure: string; unit: string }) {
  return (
    <AppText {...textProps}>
      {figure}
      <HiddenWords>{` ${unit}`}</HiddenWords>
    </AppText>
  );
}
