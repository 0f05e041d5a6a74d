// A player that records what it is told and a view that draws nothing: enough for screens in Jest.
import type React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * Payloads stay `unknown` because `emit` passes on whatever a test hands it, unchecked.
 */
type Listener = (payload: unknown) => void;

export function createVideoPlayer(source: unknown) {
  const listeners: Record<string, Listener[]> = {};
  const player = {
    source,
    loop: false,
    muted: false,
    playing: false,
    currentTime: 0,
    allowsExternalPlayback: true,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((event: string, listener: Listener) => {
      // `remove` swaps in a filtered copy of the list, so a listener that removes itself during
      // `emit` does not disturb the running loop.
      (listeners[event] ??= []).push(listener);
      return { remove: () => (listeners[event] = listeners[event].filter((l) => l !== listener)) };
    }),
    /** Test hook: emits a player event. */
    emit(event: string, payload: unknown) {
      (listeners[event] ?? []).forEach((l) => l(payload));
    },
  };
  return player;
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: ReturnType<typeof createVideoPlayer>) => void,
) {
  const { useState } = jest.requireActual<typeof React>('react');
  // The lazy initialiser keeps one player, with its recorded calls, across re-renders. `setup`
  // gets it before the component sees it, and a later change of `source` is not picked up.
  const [player] = useState(() => {
    const p = createVideoPlayer(source);
    setup?.(p);
    return p;
  });
  return player;
}

export function VideoView(props: ViewProps & { player?: unknown }) {
  return <View {...props} />;
}
