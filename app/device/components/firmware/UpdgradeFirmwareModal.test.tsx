/*
 * Checks which of the four firmware dialogs is on screen, first through the pure choice function,
 * then with the component rendered on a recording store. The overlay helper brings the store to a
 * starting state, renders and empties the action log, so a test sees just the actions that its own
 * presses and dispatches cause. Time is faked, and a settle is needed after a change before
 * shown() can be trusted to tell the new dialog.
 */
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { hideModal } from '@/app/shell/general';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import * as A from '../../actions';
import { chooseFirmwareDialog, UpdgradeFirmwareModal } from './UpdgradeFirmwareModal';

beforeAll(() => i18nInstance(['en'], { development: false }));
// The fake clock has to be in place before overlay renders, because settle advances it and would
// fail on real timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises run between timers, so work that waits on both gets done
 * within the second.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(1000));
/**
 * Looks for the titles and answers in the order of this list, not in the order of appearance. More
 * than one entry means that dialogs overlap.
 */
const shown = () =>
  ['wifiCredentialsModal', 'upgradeResultModal', 'upgradeInProgressModal', 'askForUpgradeModal'].filter(
    (id) => screen.queryByTestId(`${id}-title`) !== null,
  );

/**
 * The given actions go in before the first render, so the component starts in that state instead
 * of changing into it.
 */
async function overlay(...given: { type: string }[]) {
  const made = startRecordingStore([], { signedIn: true });
  for (const action of given) made.store.dispatch(action);
  await renderWithStore(<UpdgradeFirmwareModal />, { store: made });
  await settle();
  // The array is emptied in place because the tests hold the same array; a new one would leave
  // them reading the old log.
  made.actions.length = 0;
  // Called without actions, it just flushes pending renders and lets a second pass.
  const dispatch = async (...next: { type: string }[]) => {
    await act(async () => {
      for (const action of next) made.store.dispatch(action);
    });
    await settle();
  };
  return { ...made, dispatch };
}

describe('which dialog shows', () => {
  // The idle state; a row names only what differs from it. Together the rows fix the precedence:
  // Wi-Fi form, result, running update, offer.
  const none = { wifiFormVisible: false, updateResult: null, visible: false, upgradeAvailable: false };
  it.each([
    ['nothing going on', {}, null],
    ['an offer', { upgradeAvailable: true }, 'offer'],
    ['an update running', { visible: true, upgradeAvailable: true }, 'inProgress'],
    [
      'a result waiting, with an update and an offer',
      { updateResult: 'done', visible: true, upgradeAvailable: true },
      'result',
    ],
    [
      'the Wi-Fi form over everything',
      { wifiFormVisible: true, updateResult: 'done', visible: true },
      'wifi',
    ],
  ])('%s', (_case, state, dialog) => expect(chooseFirmwareDialog({ ...none, ...state })).toBe(dialog));
});

describe('firmware dialogs', () => {
  it('offer: Update starts the update, Skip remembers the skip; neither back nor a tap outside ends it', async () => {
    const { dispatch, types } = await overlay(A.newVersionAvailable());
    expect(shown()).toEqual(['askForUpgradeModal']);
    expect(screen.queryByTestId('askForUpgradeModal-close')).toBeNull();
    await fireEvent.press(screen.getByTestId('askForUpgradeModal-update'));
    expect(types()).toEqual([A.UPDATE_FIRMWARE]);
    await settle();
    expect(shown()).toEqual([]);
    // The first offer is gone once Update was pressed, so a second one is needed to try Skip.
    await dispatch(A.newVersionAvailable());
    await fireEvent.press(screen.getByTestId('askForUpgradeModal-skip'));
    expect(types()).toContain(A.SKIP_FIRMWARE_UPDATE);
  });

  it('an update: in progress, the Wi-Fi form covers it, confirming sends the texts as typed and shows it again', async () => {
    const { dispatch, actions, types } = await overlay(A.updatingFirmwareStart());
    expect(shown()).toEqual(['upgradeInProgressModal']);
    expect(screen.queryByTestId('upgradeInProgressModal-close')).toBeNull();
    await dispatch(A.showWifiForm());
    expect(shown()).toEqual(['wifiCredentialsModal']);
    expect(screen.getByTestId('wifiCredentialsModal-Password').props.secureTextEntry).toBe(true);
    await fireEvent.changeText(screen.getByTestId('wifiCredentialsModal-Name'), ' Home ');
    await fireEvent.changeText(screen.getByTestId('wifiCredentialsModal-Password'), ' s3cret pass ');
    actions.length = 0;
    await fireEvent.press(screen.getByTestId('wifiCredentialsModal-Button'));
    // The order counts: the form is hidden before the parameters are sent. The name keeps its
    // outer spaces, since they can be part of a network name.
    expect(types()).toEqual([A.HIDE_WIFI_FORM, A.SEND_WIFI_PARAMETERS]);
    expect(actions[1].payload).toMatchObject({ ssid: ' Home ' });
    // The password never shows in an action as it travels or is logged.
    expect(JSON.stringify(actions)).not.toContain('s3cret');
    await settle();
    expect(shown()).toEqual(['upgradeInProgressModal']);
  });

  it('the Wi-Fi form starts empty each time it comes up', async () => {
    const { dispatch } = await overlay(A.showWifiForm());
    await fireEvent.changeText(screen.getByTestId('wifiCredentialsModal-Name'), 'Home');
    await fireEvent.changeText(screen.getByTestId('wifiCredentialsModal-Password'), 'pass');
    // Both dispatches settle, so the form is really gone before it comes up again and cannot pass
    // by never having closed.
    await dispatch(A.hideWifiForm());
    await dispatch(A.showWifiForm());
    expect(screen.getByTestId('wifiCredentialsModal-Name').props.value).toBe('');
    expect(screen.getByTestId('wifiCredentialsModal-Password').props.value).toBe('');
  });

  // Closing is not confirming: it gives up on the Wi-Fi, so the progress dialog does not come back
  // as it does after a confirmed form, while a waiting offer is untouched.
  it.each([
    ['during an update: nothing remains', [A.updatingFirmwareStart()], []],
    ['while an offer waits: the offer shows', [A.newVersionAvailable()], ['askForUpgradeModal']],
  ])('closing the Wi-Fi form %s', async (_case, before, after) => {
    const { dispatch, types } = await overlay(...before, A.showWifiForm());
    await fireEvent.press(screen.getByTestId('wifiCredentialsModal-close'));
    expect(types()).toEqual([A.HIDE_WIFI_FORM, A.WIFI_NOT_REQUIRED]);
    await dispatch();
    expect(shown()).toEqual(after);
  });

  it('a result waits for Ok before a new offer shows', async () => {
    const { dispatch, types, actions } = await overlay(A.firmwareUpdateResult('Update successful'));
    // The offer arrives while the result is up and must wait behind it without being lost.
    await dispatch(A.newVersionAvailable());
    actions.length = 0;
    expect(shown()).toEqual(['upgradeResultModal']);
    expect(screen.getByTestId('upgradeResultModal-title')).toHaveTextContent('Update successful');
    await fireEvent.press(screen.getByTestId('upgradeResultModal-ok'));
    expect(types()).toEqual([A.FIRMWARE_UPDATE_RESET_RESULT]);
    // Two separate rounds, so that what the first one sets off is rendered before the second lets
    // its timers run.
    await settle();
    await settle();
    expect(shown()).toEqual(['askForUpgradeModal']);
  });

  it('a release of the one-modal gate closes the result, not a running update', async () => {
    const result = await overlay(A.firmwareUpdateResult('Update successful'));
    await result.dispatch(hideModal());
    expect(result.types()).toContain(A.FIRMWARE_UPDATE_RESET_RESULT);

    // This overlay has its own store, so the second hideModal acts on the running update and not
    // on the result from above.
    const running = await overlay(A.updatingFirmwareStart());
    await running.dispatch(hideModal());
    expect(shown()).toContain('upgradeInProgressModal');
  });
});
