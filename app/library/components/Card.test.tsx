import { Dimensions, StyleSheet, Text } from 'react-native';

import { fireEvent, render, screen } from '@/app/shell/testing/rendering';
import { fonts } from '@/app/shell/theme';

import { BlogPostCard } from './Blog';
import { Card, cardWidthFor } from './Card';
import { GenericCard } from './GenericCard';
import { SectionNotAvailable } from './SectionNotAvailable';

const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never);

describe('BlogPostCard', () => {
  it('keeps the square picture area of its row for an item without a picture', async () => {
    await render(<BlogPostCard post={{ title: 'Spring notes', links: [] }} index={0} />);
    const width = Math.round(cardWidthFor(Dimensions.get('window').width));
    expect(styleOf(screen.getByTestId('blogPostNoPicture'))).toMatchObject({ width, height: width });
  });
});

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
    await fireEvent.press(screen.getByText('Buy'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveBeenCalled();
  });

  it.each([
    ['a title alone', 120, undefined, 'regularCaps', 2],
    ['a title with a line of text', 120, 'by ana', 'semiBoldS', 2],
    // Two lines of a card 64 wide would break a word such as "Favourites" in two.
    ["a title in a card as narrow as the profile strip's", 64, undefined, 'regularCaps', 1],
  ])('%s', async (_case, width, extraInfo, font, lines) => {
    await render(<Card testID="c" width={width} title="Rose Garden" extraInfo={extraInfo} />);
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
