import * as library from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

// The testing library's drawing and events, each awaited inside an asynchronous `act`: what a render, a
// press or a typed text starts (effects, the answers of promises it awaits, the state they set) has
// drawn when the await returns, as it has on a phone by the time the user looks. The library's own
// `render`, `fireEvent` and `act` are synchronous and leave that work running after the call.

export { userEvent, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react-native';

type Drawn = Awaited<ReturnType<typeof library.renderAsync>>;
type Redrawing = {
  /** Draws `ui` in place of what is drawn, keeping the state of what stays. */
  rerender: (ui: ReactElement) => Promise<void>;
  unmount: () => Promise<void>;
  /** What is drawn as the phone holds it: the host elements only, without the components that drew them. */
  container: { queryAll: (match: (element: ReactTestInstance) => boolean) => ReactTestInstance[] };
};
export type RenderResult = Omit<
  Drawn,
  'rerender' | 'rerenderAsync' | 'update' | 'updateAsync' | 'unmount' | 'unmountAsync'
> &
  Redrawing;

const redrawing = (drawn: Pick<Drawn, 'rerenderAsync' | 'unmountAsync' | 'UNSAFE_root'>): Redrawing => ({
  rerender: (ui) => drawn.rerenderAsync(ui),
  unmount: () => drawn.unmountAsync(),
  container: { queryAll: (match) => hostsUnder(drawn.UNSAFE_root, match) },
});

export async function render(
  ui: ReactElement,
  options?: Parameters<typeof library.renderAsync>[1],
): Promise<RenderResult> {
  const drawn = await library.renderAsync(ui, options);
  return { ...drawn, ...redrawing(drawn) };
}

export type Screen = Omit<
  typeof library.screen,
  'rerender' | 'rerenderAsync' | 'update' | 'updateAsync' | 'unmount' | 'unmountAsync'
> &
  Redrawing;

/** What the last render drew, its queries and its redrawing. */
export const screen = new Proxy(library.screen, {
  // The library's screen is replaced at each render: read the current one at each use.
  get: (_target, key) =>
    key === 'rerender' || key === 'unmount' || key === 'container'
      ? redrawing(library.screen)[key]
      : Reflect.get(library.screen, key, library.screen),
}) as unknown as Screen;

/** Runs `work` and waits for the updates, effects and promises it starts to settle. */
export async function act<T>(work: () => T | Promise<T>): Promise<T> {
  return library.act(async () => await work());
}

type Events = typeof library.fireEventAsync;
/** Hands the event to the nearest handler of the element or its ancestors, and waits as `act` does. */
export const fireEvent: ((...event: Parameters<Events>) => Promise<void>) & {
  press: (element: ReactTestInstance, ...data: unknown[]) => Promise<void>;
  changeText: (element: ReactTestInstance, ...data: unknown[]) => Promise<void>;
  scroll: (element: ReactTestInstance, ...data: unknown[]) => Promise<void>;
} = Object.assign(
  async (...event: Parameters<Events>) => {
    await library.fireEventAsync(...event);
  },
  {
    press: async (element: ReactTestInstance, ...data: unknown[]) => {
      await library.fireEventAsync.press(element, ...data);
    },
    changeText: async (element: ReactTestInstance, ...data: unknown[]) => {
      await library.fireEventAsync.changeText(element, ...data);
    },
    scroll: async (element: ReactTestInstance, ...data: unknown[]) => {
      await library.fireEventAsync.scroll(element, ...data);
    },
  },
);

export type RenderHookResult<Result, Props> = {
  result: { current: Result };
  rerender: (props: Props) => Promise<void>;
  unmount: () => Promise<void>;
};

/** Draws a component that calls `hook`; `result.current` is what the hook gave back last. */
export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: library.RenderHookOptions<NoInfer<Props>>,
): Promise<RenderHookResult<Result, Props>> {
  const drawn = await library.renderHookAsync(hook, options);
  return { result: drawn.result, rerender: drawn.rerenderAsync, unmount: drawn.unmountAsync };
}

// The library's tree also holds the components that drew the host elements (views, texts, native parts).
function hostsUnder(root: ReactTestInstance, match: (element: ReactTestInstance) => boolean) {
  return root.findAll((node) => typeof node.type === 'string' && match(node));
}

/** The host element that holds `element`: the view a text or a spinner is drawn in. */
export function hostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}
