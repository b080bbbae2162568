// Design tokens: screens use these names, never literal colours or font settings.
export const colors = {
  primary: '#2C80FF',
  darkBlue: '#253992',
  gain: '#00B700',
  loss: '#EC5B5B',
  white: '#FFFFFF',
  black: '#000000',
  text: '#1B1E2B',
  grey: '#8A8F9C',
  iconIdle: '#A8B0BA',
  border: '#D5DAE1',
  fieldFill: '#F5F7FA',
  badge: '#F3F8FF',
  handle: '#D0D4DB',
  overlay: 'rgba(255, 255, 255, 0.6)',
  scrim: 'rgba(0, 0, 0, 0.35)',
  shimmerBase: 'rgba(255, 255, 255, 0)',
  shimmerHighlight: 'rgba(255, 255, 255, 0.45)',
  errorBar: '#FE355C',
  errorText: '#EC5B5B',
  successBar: '#01CB67',
  successText: '#00B700',
  shadow: '#000000',
  transparent: 'transparent',
} as const;

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
} as const;

export const letterSpacing = 1;

export const sizes = {
  pagePadding: 20,
  cardWidth: 400,
  balanceCardHeight: 200,
  listCardHeight: 72,
  buttonHeight: 50,
  signInColumnMax: 500,
  formMax: 400,
  tabBarHeight: 64,
  centreButton: 56,
  sheetHeight: 360,
  sheetRadius: 16,
} as const;

export const shadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;
