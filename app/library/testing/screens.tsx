// Test tooling for the library's screens: the providers they need, the catalogues of the development
// server, and the platform's action sheet, whose shown options a test reads and picks from.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActionSheetIOS } from 'react-native';
import { Provider } from 'react-redux';

import { familiesActions, ingredientsActions, scentsActions } from '@/app/formulas/actions';
import type { Family, Ingredient, Scent } from '@/app/formulas/types';
import type { AppStore } from '@/app/root/store';
import { fixtures } from '@/devserver/fixtures';

export async function renderWithStore(store: AppStore, ui: ReactElement) {
  const wrap = (element: ReactElement) => (
    <Provider store={store}>
      <ActionSheetProvider>{element}</ActionSheetProvider>
    </Provider>
  );
  const view = await render(wrap(ui));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** The development server's catalogues, as the start-up parameters give them. */
export function loadCatalogues(store: AppStore) {
  store.dispatch(ingredientsActions.fetchSuccess(fixtures.parameters.ingredients as unknown as Ingredient[]));
  store.dispatch(familiesActions.fetchSuccess(fixtures.parameters.families as unknown as Family[]));
  store.dispatch(scentsActions.fetchSuccess(fixtures.parameters.scents as unknown as Scent[]));
}

export type ShownSheet = {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number | number[];
};

/** The action sheets shown, in order; `pick` answers the last one with the option of that label. */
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
  const last = () => {
    const sheet = shown[shown.length - 1];
    if (!sheet) throw new Error('No action sheet was shown');
    return sheet;
  };
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return {
    shown,
    last,
    /** Lets a sheet asked for after another's answer come up. */
    settle,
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
    restore: () => spy.mockRestore(),
  };
}
