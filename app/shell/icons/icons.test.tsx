/*
 * Draws icons under a real theme and checks the colours and sizes that reach the native drawing,
 * not the props passed in. `draw` renders one element and finds it by the test id "icon", which
 * each element must therefore carry; `paints` then walks that tree for its colours, and `argb`
 * turns a theme's hex value into the same number form for comparison.
 */
import type { ReactElement } from 'react';

import { render, screen } from '@/app/shell/testing/rendering';

import { appTheme, type ThemeName, ThemeProvider } from '../theme';
import { CloseCross, Device, Hamburger, HamburgerNotification, Heart, Return, Star } from './index';

async function draw(element: ReactElement, theme: ThemeName = 'light') {
  await render(<ThemeProvider theme={appTheme[theme]}>{element}</ThemeProvider>);
  return screen.getByTestId('icon');
}

// Colours the drawing's shapes were given (react-native-svg turns them into processed values).
function paints(root: ReturnType<typeof screen.getByTestId>): unknown[] {
  // Collected depth first, so the list follows drawing order and holds one entry per painted
  // stroke or fill.
  const found: unknown[] = [];
  const visit = (node: typeof root) => {
    for (const key of ['stroke', 'fill'] as const) {
      const value = node.props[key];
      // The drawn shapes only: the components that draw them hold the same properties.
      const own =
        typeof node.type === 'string' && (node.props.propList as string[] | undefined)?.includes(key);
      if (own && value && typeof value === 'object' && 'payload' in value) found.push(value.payload);
    }
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(root);
  return found;
}

/**
 * "#123456" becomes 0xff123456, fully opaque. The bitwise or gives the signed number -15584170,
 * and `>>> 0` makes it 4279383126, the unsigned form compared here.
 */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
const { light, dark } = appTheme;

describe('Device', () => {
  it.each<[string, object, string]>([
    [
      'a given colour wins over paired and status',
      { color: '#123456', paired: true, status: 'error' },
      '#123456',
    ],
    ['paired with an error', { paired: true, status: 'error' }, light.red],
    ['paired with a warning', { paired: true, status: 'warning' }, light.yellow],
    ['paired and ok', { paired: true, status: 'ok' }, light.accentColor],
    ['paired without a status', { paired: true }, light.accentColor],
    ['not paired, whatever the status', { paired: false, status: 'error' }, light.primaryText],
  ])('%s', async (_case, props, expected) => {
    const icon = await draw(<Device testID="icon" {...props} />);
    // As sets, so the number of shapes does not matter, but a single shape in another colour fails
    // the case.
    expect(new Set(paints(icon))).toEqual(new Set([argb(expected)]));
  });
});

it('Heart is red when filled, even with a colour', async () => {
  const icon = await draw(<Heart testID="icon" filled color="#00FF00" />);
  expect(new Set(paints(icon))).toEqual(new Set([argb(light.red)]));
});

// Width follows height unless given: a height of 32 alone gives 32 by 32.
it.each<[object, number, number]>([
  [{}, 9, 9],
  [{ height: 32 }, 32, 32],
  [{ height: 32, width: 16 }, 16, 32],
])('Star %p is %d by %d', async (props, width, height) => {
  const icon = await draw(<Star testID="icon" {...props} />);
  expect([icon.props.bbWidth ?? icon.props.width, icon.props.bbHeight ?? icon.props.height]).toEqual([
    width,
    height,
  ]);
});

it('the dark theme turns the default close cross white and leaves the return arrow dark', async () => {
  expect(new Set(paints(await draw(<CloseCross testID="icon" />, 'dark')))).toEqual(
    new Set([argb(dark.black)]),
  );
  expect(dark.black).toBe('#FFFFFF');
  // Both drawings use the same test id, so the first must go before the second is looked up.
  await screen.unmount();
  expect(new Set(paints(await draw(<Return testID="icon" />, 'dark')))).toEqual(new Set([argb('#181818')]));
});

it('the notification menu icon adds only the red dot', async () => {
  const plain = paints(await draw(<Hamburger testID="icon" />));
  await screen.unmount();
  const withDot = paints(await draw(<HamburgerNotification testID="icon" />));
  // Compared as lists, so the dot must be painted last and the bars must keep the plain icon's
  // paints.
  expect(withDot).toEqual([...plain, argb(light.red)]);
});

it('hands other properties to the drawing', async () => {
  const icon = await draw(<CloseCross testID="icon" width={40} />);
  expect(icon.props.bbWidth ?? icon.props.width).toBe(40);
});
