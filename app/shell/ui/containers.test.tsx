/*
 * Checks the loading indicators, the form's error line and the developer screen's report button
 * through what they render. Backgrounds and spacing sit on the element around the one with the
 * test ID, so the cases step up with `hostParent` before reading them. The error line is rendered
 * without a theme provider and is expected in the light theme's red.
 */
import { StyleSheet } from 'react-native';

import { fireEvent, hostParent, render, screen } from '@/app/shell/testing/rendering';

import { crashReports } from '../crashReports';
import DeveloperScreen, { DEVELOPER_TEST_MESSAGE } from '../screens/DeveloperScreen';
import { appTheme, ThemeProvider } from '../theme';
import { FormError, Loading, LoadingScreen } from './containers';

const dark = appTheme.dark;
/**
 * Merges a style array into one object; a node without a style gives `{}` instead of undefined.
 */
const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

describe('loading indicators', () => {
  it('Loading stands on white in a dark theme, its spinner in the foreground colour', async () => {
    await render(
      <ThemeProvider theme={dark}>
        <Loading testID="spinner" />
      </ThemeProvider>,
    );
    const spinner = screen.getByTestId('spinner');
    expect(spinner.props.color).toBe('#FFFFFF');
    // `Loading` hands on an undefined background here, which lets the default of
    // `CenteredContainer`, 'white', apply whatever the theme.
    expect(styleOf(hostParent(spinner)!)).toMatchObject({ backgroundColor: 'white' });
  });

  it("the root stack's loading screen stands on the theme's page colour", async () => {
    await render(
      <ThemeProvider theme={dark}>
        <LoadingScreen />
      </ThemeProvider>,
    );
    expect(styleOf(hostParent(screen.getByTestId('loadingScreen'))!)).toMatchObject({
      backgroundColor: dark.bg,
    });
  });
});

it.each([
  ['', 'keeps its height when empty'],
  ['Missing e-mail', 'shows the text in red'],
])('FormError %p %s', async (error) => {
  await render(<FormError error={error} testID="err" />);
  const text = screen.getByTestId('err');
  expect(styleOf(hostParent(text)!)).toMatchObject({ minHeight: 25, marginVertical: 15 });
  expect(text).toHaveTextContent(error);
  expect(styleOf(text)).toMatchObject({ color: appTheme.light.red });
});

it('the developer button sends one handled report per press', async () => {
  // The empty mock replaces the real `report`, so the presses are only counted and their arguments
  // kept.
  const report = jest.spyOn(crashReports, 'report').mockImplementation(() => {});
  await render(<DeveloperScreen />);
  await fireEvent.press(screen.getByTestId('developerTestReport'));
  await fireEvent.press(screen.getByTestId('developerTestReport'));
  expect(report).toHaveBeenCalledTimes(2);
  expect((report.mock.calls[0][0] as Error).message).toBe(DEVELOPER_TEST_MESSAGE);
  report.mockRestore();
});
