/*
 * Checks when the picture stays unseen: after a load error, and after a load that the caller
 * handles itself.
 */
import { StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@/app/shell/testing/rendering';

import { AnimatedImage } from './AnimatedImage';

/**
 * The component passes the caller's style and its own as a list; flattening merges them, the later
 * one winning.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('picture').props.style).opacity;

it('a picture that never loads stays invisible', async () => {
  await render(
    <AnimatedImage testID="picture" source={{ uri: 'https://img.test/a.png' }} style={{ width: 10 }} />,
  );
  expect(opacity()).toBe(0);
  await fireEvent(screen.getByTestId('picture'), 'error');
  expect(opacity()).toBe(0);
});

it("a caller's own load handler takes the place of the fade-in", async () => {
  const onLoad = jest.fn();
  await render(<AnimatedImage testID="picture" source={{ uri: 'https://img.test/a.png' }} onLoad={onLoad} />);
  await fireEvent(screen.getByTestId('picture'), 'load');
  expect(onLoad).toHaveBeenCalledTimes(1);
  // The caller's handler ran instead of the fade-in, so nothing raised the opacity from 0.
  expect(opacity()).toBe(0);
});
