/*
 * Renders Card, GenericCard and SectionNotAvailable on their own and reads back what they draw and
 * which handler a press runs. The Card cases cover its two text layouts, its icon layer and the
 * press layer over its button. Style checks go through styleOf, which flattens nested style arrays
 * into one object, so a test can name a few properties and ignore the rest.
 */
import { StyleSheet, Text } from 'react-native';

import { fireEvent, render, screen } from '@/app/shell/testing/rendering';
import { fonts } from '@/app/shell/theme';

import { Card } from './Card';
import { GenericCard } from './GenericCard';
import { SectionNotAvailable } from './SectionNotAvailable';

const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never);

describe('Card', () => {
  it('a press on its button reaches the card, as the press layer lies in front', async () => {
    const onPress = jest.fn();
    const button = jest.fn();
    await render(
      <Card
        testID="c"
        width={120}
        title="Rose"
        onPress={onPress}
        button={{ title: 'Buy', onPress: button }}
      />,
    );
    // Card wraps the button in a View with pointerEvents "none" and draws its full-size Pressable
    // last, so the button's own handler must stay silent.
    await fireEvent.press(screen.getByText('Buy'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveBeenCalled();
  });

  // Card picks its layout by whether extraInfo is undefined. A width of 120 is not below the
  // narrow limit of 100, so both rows keep the default two title lines.
  it.each([
    ['a title alone', undefined, 'regularCaps', 2],
    ['a title with a line of text', 'by ana', 'semiBoldS', 2],
  ])('%s', async (_case, extraInfo, font, lines) => {
    await render(<Card testID="c" width={120} title="Rose Garden" extraInfo={extraInfo} />);
    const title = screen.getByText('Rose Garden');
    expect(styleOf(title)).toMatchObject({ fontFamily: fonts[font as 'regularCaps'].fontFamily });
    expect(title.props.numberOfLines).toBe(lines);
    if (extraInfo) expect(screen.getByTestId('c-extraInfo').props.numberOfLines).toBe(1);
  });

  it('a function as the line draws it; an icon lies over the preview', async () => {
    await render(
      <Card
        testID="c"
        width={120}
        title="Rose"
        extraInfo={() => <Text>drawn line</Text>}
        preview={<Text>mosaic</Text>}
        icon={<Text>star</Text>}
      />,
    );
    expect(screen.getByText('drawn line')).toBeTruthy();
    // The icon layer is a square of the card's width, hence 120 by 120, and being absolute it does
    // not push the title down.
    expect(styleOf(screen.getByTestId('c-icon'))).toMatchObject({
      position: 'absolute',
      width: 120,
      height: 120,
    });
  });
});

it('the tile draws its icon, text and faint preview, and a press calls it', async () => {
  const onPress = jest.fn();
  await render(
    <GenericCard
      testID="t"
      width={150}
      size="big"
      text="Create new"
      icon={<Text>plus</Text>}
      preview={<Text>p</Text>}
      onPress={onPress}
    />,
  );
  expect(screen.getByText('plus')).toBeTruthy();
  expect(styleOf(screen.getByText('Create new'))).toMatchObject({
    fontFamily: fonts.semiBoldM.fontFamily,
    top: 50,
  });
  await fireEvent.press(screen.getByTestId('t-pressable'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('an empty section says so, in English', async () => {
  await render(<SectionNotAvailable />);
  expect(screen.getByTestId('sectionNotAvailable')).toHaveTextContent('This section is not available');
});
