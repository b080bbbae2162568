// Design tokens: screens use these names, never literal colours or font settings.
/** The specified look. */
const standardColors = {
  primary: '#2C80FF',
  darkBlue: '#253992',
  gain: '#00B700',
  loss: '#EC5B5B',
  /** Gain and loss drawn on the dark blue sheet. */
  gainOnDark: '#00B700',
  lossOnDark: '#EC5B5B',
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
};

export type Palette = { readonly [Name in keyof typeof standardColors]: string };

/**
 * Darker (or, on the dark blue, lighter) shades of the same hues for when the system asks for
 * more contrast: text reaches 4.5:1 and borders and icons 3:1 against what they are drawn on.
 */
const highContrastColors: Palette = {
  ...standardColors,
  primary: '#1F66D1',
  gain: '#007A00',
  loss: '#C62F2F',
  gainOnDark: '#45E045',
  lossOnDark: '#FF9A9A',
  grey: '#5E6472',
  iconIdle: '#6B7380',
  border: '#7A828E',
  handle: '#3F4550',
  errorText: '#C62F2F',
  successBar: '#007F45',
  successText: '#007A00',
};

export const palettes = { standard: standardColors as Palette, highContrast: highContrastColors };

/**
 * The specified look, for tests and start-up messages; components take the active palette from
 * `useColors()`, which follows the system's contrast setting.
 */
export const colors: Palette = palettes.standard;

export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
} as const;

export const letterSpacing = 1;

/** Spacing between and inside elements, in points: a 4-point scale with a hairline. */
export const space = {
  hairline: 2,
  tiny: 4,
  small: 8,
  medium: 12,
  large: 16,
  xlarge: 20,
  xxlarge: 24,
  huge: 32,
} as const;

/**
 * The few components drawn between the scale's steps, named by place so each keeps its size.
 */
export const insets = {
  /** Text inside a field, and the notes and errors set in line with it. */
  fieldText: space.medium + space.hairline,
  /** Above and below the typed line in a field. */
  fieldLine: space.tiny + space.hairline,
  /** Above and below the label of a choice: a balance button, a network option. */
  choice: space.medium + space.hairline,
  /** Above and below the network trigger and the network menu's list; a stacked tab. */
  compactRow: space.tiny + space.hairline,
  /** Between the choices of a row of balance buttons. */
  choiceGap: space.small + space.hairline,
  /** Between a list card's icon, texts and chart. */
  listCardGap: space.medium + space.hairline,
  /** Between a list card's figure and its caption. */
  listLineGap: space.tiny + space.hairline,
  /** Above the dashboard's header and between the balance card and the list cards. */
  dashboardGap: space.small + space.hairline,
  /** Either side of the change badge's text. */
  badgeSide: space.small + space.hairline,
  /** Between a notification's icon, text and close button. */
  notificationGap: space.small + space.hairline,
  /** Around the deposit address card's contents. */
  addressCard: space.small + space.hairline,
  /** Between the lines of the activity sheet. */
  sheetLineGap: space.small + space.hairline,
  /** Either side of the retry button's label on the start-up error. */
  retrySide: space.xxlarge + space.tiny,
  /** Below the withdrawal's balance heading. */
  balanceHeadingEnd: space.medium + space.hairline,
} as const;

/**
 * A text's size and line height, in points. A line height is the font's own line at that size as
 * a browser draws it (Poppins's ascent, descent and gap, each rounded: about 1.5 times the size),
 * written down so that every platform sets the same line.
 */
export interface TextLook {
  readonly fontSize: number;
  readonly lineHeight: number;
  /** The weight the text always has; others take the app's medium unless they ask. */
  readonly weight?: keyof typeof fonts;
}

/** The app's text presets, by role: the everyday text goes through these. */
export const textPresets = {
  /** Page titles: "Sign In", "Initiate Trade." */
  heading: { fontSize: 22, lineHeight: 33 },
  /** Buttons, choices, list figures, the sheet's title and the sign-in subtitle. */
  label: { fontSize: 15, lineHeight: 23 },
  /** Sentences, section captions and the typed text of fields. */
  body: { fontSize: 14, lineHeight: 21 },
  /** Small buttons, the activity sheet's lines and short notices. */
  detail: { fontSize: 13, lineHeight: 20 },
  /** Field errors, notifications, changes and list captions. */
  caption: { fontSize: 12, lineHeight: 18 },
  /** Field labels, hints and tab labels. */
  note: { fontSize: 11, lineHeight: 17 },
} as const satisfies Record<string, TextLook>;

/** Text the look sets its own way for one element only. */
export const oneOffText = {
  /** The amount typed on the keypad. */
  typedAmount: { fontSize: 35, lineHeight: 53, weight: 'semiBold' },
  /** The total balance. */
  total: { fontSize: 30, lineHeight: 46 },
  /** The amount on a confirmation. */
  confirmedAmount: { fontSize: 25, lineHeight: 38, weight: 'semiBold' },
  keypadDigit: { fontSize: 24, lineHeight: 35 },
  /** The withdrawal's two-line question, set more loosely than its font. */
  stepHeading: { fontSize: 20, lineHeight: 32 },
  /** The start-up problem's title. */
  title: { fontSize: 18, lineHeight: 27 },
  /** "Home" above the dashboard. */
  pageLabel: { fontSize: 16, lineHeight: 25 },
  /** The deposit address, which must fit its card. */
  address: { fontSize: 10, lineHeight: 16 },
} as const satisfies Record<string, TextLook>;

export type TextPreset = keyof typeof textPresets;
export type TextStyleName = TextPreset | keyof typeof oneOffText;

export const textStyles: Record<TextStyleName, TextLook> = { ...textPresets, ...oneOffText };

export const iconSizes = {
  small: 16,
  close: 18,
  field: 22,
  regular: 24,
  large: 26,
  centre: 32,
  illustration: 64,
} as const;

export const radii = {
  hairline: 2,
  small: 8,
  field: 10,
  card: 12,
  /** Panels and the activity sheet's top corners. */
  panel: 16,
  /** Fully round ends on a keypad key at its floor height. */
  key: 29,
  /** The tab bar's top corners. */
  bar: 20,
  /** Fully round on the 200-high balance card; the 72-high list cards become pills. */
  dashboardCard: 36,
  pill: 999,
} as const;

export const sizes = {
  /** The smallest area a control takes touches in, in each direction. */
  minTouchTarget: 44,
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
  /** Brand marks and the coin beside figures. */
  mark: 30,
  logoHeight: 30,
  botHeight: 200,
  addressCardWidth: 250,
  addressCardMinHeight: 300,
  qrCode: 230,
  badgeWidth: 120,
  badgeHeight: 20,
  /** The floor of a field's box: its label and one typed line. */
  fieldMinHeight: 58,
  /** The floor of a field's typed line. */
  fieldLineMinHeight: 24,
  /** The floor of a keypad key. */
  keyMinHeight: 58,
  /** The menu of networks, on a wide enough window. */
  networkMenuWidth: 220,
  /** The notification's countdown bar. */
  countdownBarHeight: 4,
  /** The placeholder's stand-in for a line of text. */
  placeholderLineHeight: 10,
  /** Insets of the dashboard's cards, which the placeholder shares. */
  balanceCardInset: 30,
  listCardInset: 22,
} as const;

export const shadow = {
  shadowColor: standardColors.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;
