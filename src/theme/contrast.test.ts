import { palettes, type Palette } from './index';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** A translucent rgba() layer over an opaque colour, as the eye sees it. */
function over(layer: string, base: string): string {
  const [r, g, b, alpha] = layer.match(/[\d.]+/g)!.map(Number);
  const mixed = [r!, g!, b!].map((channel, index) => {
    const under = parseInt(base.slice(1 + index * 2, 3 + index * 2), 16);
    return Math.round(channel * alpha! + under * (1 - alpha!));
  });
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

type Pair = [foreground: keyof Palette, background: (colors: Palette) => string, where: string];
const on = (name: keyof Palette) => (colors: Palette) => colors[name];

// Every text the app draws on the background it is drawn on.
const textPairs: Pair[] = [
  ['text', on('white'), 'body text and captions'],
  ['text', on('fieldFill'), 'typed text in a field'],
  ['grey', on('white'), 'grey labels and sentences'],
  ['grey', on('fieldFill'), 'a field label'],
  ['primary', on('white'), 'the link, the selected tab and choice'],
  ['primary', on('fieldFill'), "a focused field's label"],
  ['white', on('primary'), 'button labels'],
  ['white', on('darkBlue'), 'the balance card, the sheet, the payment panel'],
  ['darkBlue', on('white'), 'figures, keypad digits, choices'],
  ['darkBlue', on('badge'), "the badge's 24hrs"],
  ['gain', on('white'), 'a gain on a figure card'],
  ['gain', on('badge'), 'a gain on the badge'],
  ['loss', on('white'), 'a loss and a field error'],
  ['loss', on('badge'), 'a loss on the badge'],
  ['gainOnDark', on('darkBlue'), 'a gain in the sheet'],
  ['lossOnDark', on('darkBlue'), 'a loss in the sheet'],
  ['errorText', on('white'), 'an error notification'],
  ['successText', on('white'), 'a success notification'],
];

// Borders, icons and other shapes that must be told apart from their background.
const shapePairs: Pair[] = [
  ['border', on('fieldFill'), "a field's outline"],
  ['border', on('white'), "a field's outline against the page"],
  ['iconIdle', on('white'), 'idle tab icons'],
  ['iconIdle', on('fieldFill'), 'trailing field icons'],
  ['primary', on('white'), 'the exit and chart icons, a focused outline'],
  ['errorBar', on('white'), "an error notification's icon and bar"],
  ['successBar', on('white'), "a success notification's icon and bar"],
  ['handle', (colors) => over(colors.scrim, colors.white), "the sheet's handle over the scrim"],
];

describe('the high-contrast palette', () => {
  const colors = palettes.highContrast;

  test.each(textPairs)('%s text on its background reaches 4.5:1 (%#: %s)', (name, back) => {
    expect(contrast(colors[name], back(colors))).toBeGreaterThanOrEqual(4.5);
  });

  test.each(shapePairs)('%s shapes on their background reach 3:1 (%#)', (name, back) => {
    expect(contrast(colors[name], back(colors))).toBeGreaterThanOrEqual(3);
  });

  test('keeps the names of the specified palette, and changes only colours that fell short', () => {
    expect(Object.keys(colors).sort()).toEqual(Object.keys(palettes.standard).sort());
    for (const name of Object.keys(colors) as (keyof Palette)[]) {
      if (colors[name] === palettes.standard[name]) continue;
      const short = [...textPairs, ...shapePairs].some(
        ([foreground, back]) =>
          foreground === name &&
          contrast(palettes.standard[name], back(palettes.standard)) <
            (textPairs.some(([f]) => f === name) ? 4.5 : 3),
      );
      expect({ name, short }).toEqual({ name, short: true });
    }
  });
});

describe('the contrast computation', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#2C80FF', '#FFFFFF', 3.72],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
