/*
 * Checks how an asset's size is found and how a box of a given height gets its width from that
 * size. The cases cover the square fallback and sources that carry no size.
 */
import { boxShapedLike, naturalSizeOf } from './asset_image_shape';

describe('the box of an image given its height', () => {
  test.each([
    ['a wide logo', { width: 361, height: 90 }, 30, (30 * 361) / 90],
    ['a square picture', { width: 300, height: 300 }, 200, 200],
    ['a tall picture', { width: 100, height: 400 }, 200, 50],
    ['an image of unknown size', undefined, 200, 200],
    ['an image the registry holds no size for', {}, 40, 40],
    ['an image of zero height', { width: 10, height: 0 }, 40, 40],
  ])('%s', (_name, natural, height, width) => {
    const box = boxShapedLike(natural, height);
    // The code divides before it multiplies and the table's first case does the reverse, so the
    // last digits may differ.
    expect(box.width).toBeCloseTo(width, 6);
    expect(box.height).toBe(height);
    // A narrower container shrinks the box instead of being overflowed by it.
    expect(box.maxWidth).toBe('100%');
  });
});

describe('the size of an asset', () => {
  test("the web export's object carries its own size", () => {
    const source = { uri: '/assets/logo.0a1b.png', width: 361, height: 90 };
    // The very object comes back, not a copy.
    expect(naturalSizeOf(source)).toBe(source);
    expect(naturalSizeOf(null)).toBeUndefined();
    expect(naturalSizeOf('/assets/logo.png')).toBeUndefined();
  });
});
