import { AppText, type AppTextProps } from './text';

/** A figure drawn bare ("6,500") but read with its unit ("6,500 USDC"). */
export function Figure({
  figure,
  unit,
  ...textProps
}: AppTextProps & { figure: string; unit: string }) {
  return (
    <AppText {...textProps} accessibilityLabel={`${figure} ${unit}`}>
      {figure}
    </AppText>
  );
}
