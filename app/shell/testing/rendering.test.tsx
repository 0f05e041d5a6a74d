/*
 * Draws a small card through the kit's render and checks how its tree is searched, walked upwards
 * and printed in a failure message.
 */
import { Text, View } from 'react-native';

import { hostParent, render, screen } from './rendering';

function Label({ text }: { text: string }) {
  return <Text testID="label">{text}</Text>;
}

async function draw() {
  await render(
    <View testID="card">
      <Label text="rose" />
    </View>,
  );
}

describe('what the kit reads of a drawing', () => {
  it('searches the host elements only, not the components that drew them', async () => {
    await draw();
    // Label has a `text` prop and the Text component carries the same testID, so a search that
    // included components would match more than the one host element.
    const withText = screen.container.queryAll(
      (node) => 'text' in node.props || node.props.testID === 'label',
    );
    expect(withText.map((node) => node.type)).toEqual(['Text']);
  });

  it('finds the view an element is drawn in, past the components between them', async () => {
    await draw();
    expect(hostParent(screen.getByTestId('label'))?.props.testID).toBe('card');
  });

  it('prints a drawn element in a failed expectation as what it draws', async () => {
    await draw();
    const failure = (() => {
      try {
        expect(screen.getByTestId('card')).toBeNull();
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(failure).toContain('<View');
    expect(failure).toContain('rose');
    // `_fiber` is an internal field of the renderer's element objects; finding it would mean the
    // raw object was printed instead of the drawing.
    expect(failure).not.toContain('_fiber');
  });
});
