/*
 * Checks that a drawn cartridge takes its colour from the number of drops and that its fill grows
 * with that number up to a full cartridge. Colours are compared as argb values with the theme's
 * roles, first without a provider, where the light theme is expected, and then inside a dark one.
 */
import { render, screen } from '@/app/shell/testing/rendering';
import { appTheme, ThemeProvider } from '@/app/shell/theme';

import { argb, paint } from '../testing/svg';
import { CartridgeDynamic, colorForQuantity } from './CartridgeDynamic';

const { light, dark } = appTheme;

describe('CartridgeDynamic', () => {
  // A full cartridge of 200 drops fills 16 units, so 50 drops give 16 × 50 / 200 = 4. 220 drops
  // are capped at 16, and at zero or below the fill is not drawn at all, which null stands for.
  it.each<[number, 'red' | 'yellow' | 'green', number | null]>([
    [-3, 'red', null],
    [0, 'red', null],
    [1, 'yellow', 0.08],
    [50, 'yellow', 4],
    [51, 'green', 4.08],
    [100, 'green', 8],
    [200, 'green', 16],
    [220, 'green', 16],
  ])('%d drops: %s, fill %p high', async (quantity, role, fill) => {
    await render(<CartridgeDynamic quantity={quantity} />);
    const outline = screen.getByTestId('cartridgeOutline');
    expect(paint(outline, 'stroke')).toBe(argb(light[role]));
    const level = screen.queryByTestId('cartridgeLevel');
    if (fill === null) return expect(level).toBeNull();
    expect(level?.props.height).toBeCloseTo(fill, 10);
    // The fill stands on the outline's floor, whatever its height.
    expect(level?.props.y + level?.props.height).toBeCloseTo(24, 10);
    expect(paint(level!, 'fill')).toBe(argb(light[role]));
  });

  it("takes the current theme's colours and lets the caller size it", async () => {
    await render(
      <ThemeProvider theme={dark}>
        <CartridgeDynamic quantity={10} width={20} height={20} testID="icon" />
      </ThemeProvider>,
    );
    expect(paint(screen.getByTestId('cartridgeOutline'), 'stroke')).toBe(argb(dark.yellow));
    expect(screen.getByTestId('icon').props).toMatchObject({ width: 20, height: 20 });
  });
});

// Fractions and infinity fall under the same limits: red up to and including 0, yellow up to and
// including 50, so 50.5 is already green.
it.each([
  [Number.NEGATIVE_INFINITY, 'red'],
  [0.5, 'yellow'],
  [50.5, 'green'],
] as const)('colorForQuantity(%p) is %s', (quantity, role) => {
  expect(colorForQuantity(quantity, light)).toBe(light[role]);
});
