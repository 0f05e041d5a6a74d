/*
 * Checks the button's look and its response to a press by rendering it inside a theme provider and
 * reading the styles back. `draw` has to be awaited first, since `look` and `labelColour` query
 * the screen it fills. Theme colours are expected by their name in `appTheme`, so the cases follow
 * a change of palette and fail when the wrong colour is picked.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fireEvent, render, screen } from '@/app/shell/testing/rendering';

import { appTheme, type ThemeName, ThemeProvider } from '../../theme';
import { Button, ButtonTypes, DoubleButtons } from './Button';

async function draw(element: ReactElement, theme: ThemeName = 'light') {
  await render(<ThemeProvider theme={appTheme[theme]}>{element}</ThemeProvider>);
}
/**
 * `Button` passes an array of styles in which later entries win; flattening gives the one object
 * that results.
 */
const look = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const labelColour = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;
const { light } = appTheme;

describe('Button', () => {
  // The columns are case name, kind, disabled, background, label colour and opacity. Opacity tells
  // the two disabled looks apart: 1 where the kind has disabled colours, 0.5 where it has none.
  it.each<[string, string | undefined, boolean, string, string, number]>([
    ['primary', ButtonTypes.Primary, false, light.primaryButtonBg, light.primaryButtonText, 1],
    [
      'disabled primary changes colour',
      ButtonTypes.Primary,
      true,
      light.primaryButtonDisabled,
      light.buttonTextDisabled,
      1,
    ],
    [
      'disabled tertiary changes colour',
      ButtonTypes.Tertiary,
      true,
      light.tertiaryButtonDisabled,
      light.buttonTextDisabled,
      1,
    ],
    ['disabled secondary is dimmed', ButtonTypes.Secondary, true, 'transparent', light.primaryText, 0.5],
    ['disabled destructive is dimmed', ButtonTypes.Destructive, true, 'transparent', light.red, 0.5],
    [
      'disabled inverted is dimmed',
      ButtonTypes.PrimaryInverted,
      true,
      light.primaryButtonPressed,
      light.white,
      0.5,
    ],
    [
      'an unknown kind is drawn as primary',
      'NOT_A_KIND',
      false,
      light.primaryButtonBg,
      light.primaryButtonText,
      1,
    ],
  ])('%s', async (_case, type, disabled, background, label, opacity) => {
    await draw(<Button testID="b" title="Go" type={type} disabled={disabled} />);
    // Compares the listed keys only; height, margin and the rest may differ.
    expect(look('b')).toMatchObject({ backgroundColor: background, opacity });
    expect(labelColour('Go')).toBe(label);
  });

  // Covers both disabled looks: primary and tertiary change colour, secondary is dimmed. `Button`
  // does not hand `disabled` to its touchable, so the press gets through.
  it.each([ButtonTypes.Primary, ButtonTypes.Secondary, ButtonTypes.Tertiary])(
    'a %s button drawn disabled still calls onPress',
    async (type) => {
      const onPress = jest.fn();
      await draw(<Button testID="b" title="Blend" type={type} disabled onPress={onPress} />);
      await fireEvent.press(screen.getByTestId('b'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('is square in hlv and keeps the current radius under a forced theme', async () => {
    // Provider and forced theme differ on purpose: the radius of 0 must come from `hlv`, the
    // background from `dark`.
    await draw(<Button testID="b" title="x" forceTheme="dark" />, 'hlv');
    expect(look('b')).toMatchObject({ borderRadius: 0, backgroundColor: appTheme.dark.primaryButtonBg });
  });

  it('without a title shows only its icon', async () => {
    await draw(<Button testID="b" icon={<Text>icon</Text>} />);
    expect(screen.getByTestId('b')).toHaveTextContent('icon', { exact: true });
  });

  it('DoubleButtons draws the first two of three, each as half of a pair', async () => {
    await draw(
      <DoubleButtons
        buttons={[{ title: 'one', testID: 'one' }, { title: 'two', testID: 'two' }, { title: 'three' }]}
      />,
    );
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('three')).toBeNull();
    expect(look('one')).toMatchObject({ margin: 4, flex: 1 });
    expect(look('two')).toMatchObject({ margin: 4, flex: 1 });
  });
});
