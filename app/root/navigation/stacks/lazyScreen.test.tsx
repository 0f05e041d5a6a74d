/*
 * Tests `lazyScreen` with loads that succeed, loads that fail a set number of times, and a load
 * whose component throws. Each test draws the wrapped screen, lets the pending work finish with
 * `settle`, then checks which test ids are present. A failed load must end in the screen's own
 * message with Retry, while an error thrown in drawing must travel on to an outer boundary.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { fireEvent, screen, settle } from '@/app/shell/testing';

import { renderWithStore } from '../../testing';
import { lazyScreen } from './lazyScreen';

/** Stands for the app's own boundary: shows what reached it. */
class Caught extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  /**
   * React calls this when a child throws while drawing; the error then stays in the state, so the
   * children are not drawn again.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text testID="caught">{this.state.error.message}</Text> : this.props.children;
  }
}

const Page = ({ title }: { title: string }) => <Text testID="page">{title}</Text>;

/** A load that fails the first `failures` times it is asked for, then gives `Page`. */
function flakyLoad(failures: number) {
  // Counted in the closure, so each `flakyLoad` starts from zero and tests share no failures. With
  // `failures` = 2, asks 1 and 2 reject and ask 3 gives `Page`.
  let asked = 0;
  const load = jest.fn(async () => {
    asked += 1;
    if (asked <= failures) throw new Error('Loading module /deferred.js failed.');
    return Page;
  });
  return load;
}

describe('a screen whose code is loaded when first drawn', () => {
  it('draws the screen once its code has come', async () => {
    const Screen = lazyScreen(flakyLoad(0));
    await renderWithStore(<Screen title="Blog" />);
    await settle();
    expect(screen.getByTestId('page')).toHaveTextContent('Blog');
  });

  it.each([1, 2])(
    'says so, with Retry, while the code does not come (%i failed loads), then draws the screen',
    async (failures) => {
      const load = flakyLoad(failures);
      const Screen = lazyScreen(load);
      await renderWithStore(<Screen title="Blog" />);
      await settle();
      // With 2 failures the load has been called once at the first pass and twice at the second;
      // the last press brings the third call, which succeeds.
      for (let retry = 1; retry <= failures; retry += 1) {
        expect(screen.getByTestId('screenLoadFailed')).toHaveTextContent(/could not be loaded/);
        expect(screen.queryByTestId('page')).toBeNull();
        // One ask per attempt: a failure stays shown until Retry, rather than asking over and over.
        expect(load).toHaveBeenCalledTimes(retry);
        await fireEvent.press(screen.getByText('Retry'));
        await settle();
      }
      expect(screen.queryByTestId('screenLoadFailed')).toBeNull();
      expect(screen.getByTestId('page')).toHaveTextContent('Blog');
    },
  );

  it("leaves an error of the screen's own to the app's boundary", async () => {
    // React reports errors caught by a boundary on the console; this one is expected, so it is
    // kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('a fault of the screen');
    };
    // The load itself succeeds here, so the error can come only from drawing the component.
    const Screen = lazyScreen(async () => Broken);
    await renderWithStore(
      <Caught>
        <Screen />
      </Caught>,
    );
    await settle();
    expect(screen.queryByTestId('screenLoadFailed')).toBeNull();
    expect(screen.getByTestId('caught')).toHaveTextContent('a fault of the screen');
  });
});
