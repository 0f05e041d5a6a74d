import type { NavigationAction } from '@react-navigation/native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';
import { takeEvery } from 'typed-redux-saga';

import { isSignedIn } from '../http';
import { resetConnectionNotice } from '../http/alerts';
import {
  resetNavigationService,
  setNavigationDependencies,
  setTopLevelNavigator,
} from '../navigation/NavigationService';
import { act } from './rendering';
import { settle } from './wait';

// What a test reads of what the app did: the actions, the navigations asked of the navigation
// service and the alerts shown. Each recorder is undone by its `stop`.

export type RecordedAlert = { title: string; message?: string; buttons?: AlertButton[] };
/** A navigation as a test reads it: the action's type, and the route and parameters it names. */
export type RecordedRoute = { type: string; name?: string; params?: unknown };

/** The recorded actions of one type. */
export const ofType = (actions: readonly UnknownAction[], type: string) =>
  actions.filter((a) => a.type === type);

/** An action creator, or anything else that tells its actions from the rest. */
export type ActionMatcher<A> = { match: (action: unknown) => action is A };

/** The recorded actions of a creator, typed as it makes them. */
export function madeBy<A>(actions: readonly UnknownAction[], creator: ActionMatcher<A>): A[] {
  const made: A[] = [];
  for (const action of actions) if (creator.match(action)) made.push(action);
  return made;
}

/** Every action the store sees, through a workflow that runs first. */
export function recordActions() {
  const actions: UnknownAction[] = [];
  function* recorder() {
    yield* takeEvery('*', (action: UnknownAction) => {
      actions.push(action);
    });
  }
  const types = () => actions.map((action) => action.type);
  return {
    actions,
    recorder,
    types,
    count: (type: string) => types().filter((t) => t === type).length,
    /** The actions of a creator so far, with their payloads typed. */
    of: <A>(creator: ActionMatcher<A>) => madeBy(actions, creator),
    /** The types dispatched since the `index`-th action. */
    since: (index: number) => types().slice(index),
  };
}

/**
 * The navigation service's navigator is a recorder. `signedIn` opens the login gate without a stored
 * login; by default the gate asks the stored tokens, as in the app.
 */
export function recordNavigation({ signedIn }: { signedIn?: boolean } = {}) {
  const navigation: NavigationAction[] = [];
  resetNavigationService();
  if (signedIn) setNavigationDependencies({ isSignedIn: async () => true });
  setTopLevelNavigator({ dispatch: (action) => navigation.push(action), isReady: () => true });
  return {
    navigation,
    routes: (): RecordedRoute[] =>
      navigation.map((action) => {
        const payload = (action as { payload?: { name?: string; params?: unknown } }).payload;
        return { type: action.type, name: payload?.name, params: payload?.params };
      }),
    stop() {
      resetNavigationService();
      if (signedIn) setNavigationDependencies({ isSignedIn });
    },
  };
}

/** The platform's alerts are recorded, not shown; `press` taps a button of the last alert with a title. */
export function recordAlerts() {
  // A notice left open by an earlier test would swallow this test's first connection failure.
  resetConnectionNotice();
  const alerts: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  return {
    alerts,
    titles: () => alerts.map((alert) => alert.title),
    press(title: string, button: string) {
      const alert = [...alerts].reverse().find((a) => a.title === title);
      const found = alert?.buttons?.find((b) => b.text === button);
      if (!found?.onPress) throw new Error(`No "${button}" on an alert "${title}"`);
      found.onPress();
    },
    stop() {
      spy.mockRestore();
      resetConnectionNotice();
    },
  };
}

export type ShownSheet = {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number | number[];
};

const sheetSpies = new Set<{ mockRestore: () => void }>();

/**
 * The action sheets shown, in order; `pick` answers the last one with the option of that label. The
 * platform's sheet comes back after the test.
 */
export function recordActionSheets() {
  const shown: ShownSheet[] = [];
  const answers: ((index: number | undefined) => void)[] = [];
  const spy = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, answer) => {
      const { cancelButtonIndex, destructiveButtonIndex } = options;
      shown.push({
        options: [...options.options],
        cancelButtonIndex: cancelButtonIndex ?? undefined,
        destructiveButtonIndex: destructiveButtonIndex ?? undefined,
      });
      answers.push(answer as (index: number | undefined) => void);
    });
  sheetSpies.add(spy);
  const last = () => {
    const sheet = shown[shown.length - 1];
    if (!sheet) throw new Error('No action sheet was shown');
    return sheet;
  };
  return {
    shown,
    last,
    /** Lets a sheet asked for after another's answer come up. */
    settle: () => settle(),
    async pick(label: string) {
      await settle();
      const index = last().options.indexOf(label);
      if (index < 0) throw new Error(`"${label}" is not among ${JSON.stringify(last().options)}`);
      await act(async () => answers[answers.length - 1](index));
    },
    /** Closes the last sheet without a pick. */
    async dismiss() {
      await settle();
      await act(async () => answers[answers.length - 1](undefined));
    },
    restore() {
      sheetSpies.delete(spy);
      spy.mockRestore();
    },
  };
}

afterEach(() => {
  for (const spy of sheetSpies) spy.mockRestore();
  sheetSpies.clear();
});
