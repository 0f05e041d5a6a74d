import { Component, type ComponentType, createElement, type ReactNode, use } from 'react';
import { Platform } from 'react-native';

import { crashReports } from '@/app/shell/crashReports';

/** The code of a part of the app did not arrive (in the browser, its chunk). */
export class LoadError extends Error {
  override name = 'LoadError';
  /** Lets the next drawing ask for the code again. */
  readonly forget: () => void;

  constructor(message: string, options: ErrorOptions & { forget: () => void }) {
    super(message, options);
    this.forget = options.forget;
  }
}

/**
 * A component whose code is loaded the first time it is drawn: until then it suspends, and a failed
 * load throws a `LoadError`, until its `forget` lets the next drawing ask again. The browser build holds each
 * `import()` in a chunk of its own, fetched then. The phone's bundle holds all the code, so there it is
 * loaded at once and nothing waits on its first drawing.
 */
// The parts share one chunk: once one has come, the others are made ready too, so that none of them
// waits a drawing on a chunk that is already there (a screen pushed while it waits is not shown).
const everyPart: (() => void)[] = [];

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load is kept until it is retried: React draws again on the same promise to throw its error.
  const start = () => {
    if (loading) return loading;
    const attempt: Promise<ComponentType<P>> = load().then(
      (component) => {
        loaded = component;
        for (const ready of everyPart) ready();
        return component;
      },
      (error: unknown) => {
        const forget = () => {
          if (loading === attempt) loading = undefined;
        };
        throw new LoadError(error instanceof Error ? error.message : String(error), { cause: error, forget });
      },
    );
    loading = attempt;
    return attempt;
  };
  const ready = () => {
    start().catch(() => {});
  };
  everyPart.push(ready);
  if (Platform.OS !== 'web') ready();

  // The loaded component is the same one at every drawing.
  return function Lazy(props: P) {
    return createElement(loaded ?? use(start()), props);
  };
}

type BoundaryProps = { failed: (retry: () => void) => ReactNode; children: ReactNode };
type BoundaryState = { error?: unknown; attempt: number };

/**
 * Draws `failed` in place of a part whose code could not be loaded, and the part again on retry; any
 * other error goes on to the app's own boundary.
 */
export class LoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof LoadError) crashReports.report(error);
  }

  private retry = () => {
    if (this.state.error instanceof LoadError) this.state.error.forget();
    this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));
  };

  override render() {
    const { error, attempt } = this.state;
    if (error === undefined) return <Attempt key={attempt}>{this.props.children}</Attempt>;
    if (!(error instanceof LoadError)) throw error;
    return this.props.failed(this.retry);
  }
}

// A new key for each attempt, so that the part is drawn afresh.
function Attempt({ children }: { children: ReactNode }) {
  return children;
}
