/*
 * Tests the tutorial and the permission explanation against a recording store, driving them by
 * dispatched actions and presses. Both are rendered together because they compete for the same
 * modal gate. Assertions read the screen, the recorded actions and the player objects handed to
 * the video views, and each opening or closing is followed by a wait for the animations.
 */
import { installPushDouble } from '@/app/profiles/testing/push';
import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { getModalVisible } from '@/app/shell/general';
import { ofType, settle as settleFor } from '@/app/shell/testing';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import {
  CLOSE_FIRST_TIME_TUTORIAL,
  HIDE_NOTIFICATIONS_PERMISSION_MODAL,
  showNotificationsPermissionModal,
  showTutorial,
} from '../actions';
import { FirstTimePopup } from './FirstTimePopup';
import { NotificationsPermissionAlert } from './NotificationsPermissionAlert';

// The sheet and card animations run on real timers.
const settle = () => settleFor(700);

type FakePlayer = { playing: boolean; currentTime: number; loop: boolean; allowsExternalPlayback: boolean };
/**
 * Players come in page order, so an index here is a page index.
 */
const players = () => screen.getAllByTestId('tutorialVideo').map((v) => v.props.player as FakePlayer);
const nextTitle = () => screen.getByTestId('nextButton');

async function setUp() {
  const made = startRecordingStore();
  await renderWithStore(
    <>
      <NotificationsPermissionAlert />
      <FirstTimePopup />
    </>,
    { store: made },
  );
  return made;
}

describe('first-time tutorial', () => {
  it('pages through four pages with Next and closes with Start, back on page 1 next time', async () => {
    const { store, actions } = await setUp();
    await act(async () => {
      store.dispatch(showTutorial());
    });
    await settle();
    expect(screen.getByText('a community of perfume creators')).toBeTruthy();
    // Just the visible page may play; all four videos are mounted at once.
    expect(players().map((p) => p.playing)).toEqual([true, false, false, false]);
    expect(players().every((p) => p.loop && !p.allowsExternalPlayback)).toBe(true);
    // Three presses lead from index 0 to 3, the last page, where the button changes to Start.
    for (let i = 0; i < 3; i += 1) await fireEvent.press(nextTitle());
    expect(nextTitle()).toHaveTextContent('Start');
    expect(screen.getByTestId('tutorialGuide')).toHaveTextContent('GET your Orvanel Guide');
    expect(players().map((p) => p.playing)).toEqual([false, false, false, true]);
    await fireEvent.press(nextTitle());
    await settle();
    expect(ofType(actions, CLOSE_FIRST_TIME_TUTORIAL)).toHaveLength(1);
    expect(screen.queryByTestId('tutorial')).toBeNull();
    await act(async () => {
      // The second opening proves that closing went back to the first page.
      store.dispatch(showTutorial());
    });
    await settle();
    expect(nextTitle()).toHaveTextContent('Next');
    expect(players()[0].playing).toBe(true);
  });

  it('a press on the third dot shows page 3 from the start and pauses page 1', async () => {
    const { store } = await setUp();
    await act(async () => {
      store.dispatch(showTutorial());
    });
    await settle();
    // Any position other than 0 would do; it makes the rewind on arrival visible.
    players()[2].currentTime = 7;
    await fireEvent.press(screen.getAllByTestId('tabControl')[2]);
    expect(players()[2].currentTime).toBe(0);
    expect(players().map((p) => p.playing)).toEqual([false, false, true, false]);
  });

  it('waits for the gate held by the permission explanation, then shows', async () => {
    const { store } = await setUp();
    await act(async () => {
      store.dispatch(showNotificationsPermissionModal());
    });
    await settle();
    await act(async () => {
      store.dispatch(showTutorial());
    });
    await settle();
    // The tutorial is already wanted in the store, but the explanation still holds the gate.
    expect(screen.queryByText('a community of perfume creators')).toBeNull();
    await fireEvent.press(screen.getByTestId('notificationsPermissionOk'));
    await settle();
    // One wait lets the explanation leave and free the gate, the other lets the tutorial come in.
    await settle();
    expect(screen.getByText('a community of perfume creators')).toBeTruthy();
    expect(getModalVisible(store.getState())).toBe(true);
  });
});

describe('notification-permission explanation', () => {
  it.each([
    ['Ok', 'notificationsPermissionOk'],
    ['the close button', 'notificationsPermission-close'],
  ])('%s hides it and brings up the system prompt', async (_what, id) => {
    // Installed before the press, since closing asks for the permission at once and the double
    // counts that request.
    const push = installPushDouble();
    const { store, actions } = await setUp();
    await act(async () => {
      store.dispatch(showNotificationsPermissionModal());
    });
    await settle();
    expect(screen.getByText('Notifications permission needed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(id));
    expect(ofType(actions, HIDE_NOTIFICATIONS_PERMISSION_MODAL)).toHaveLength(1);
    // Exactly one request: neither way of closing may ask twice.
    expect(push.service.state.permissionRequests).toBe(1);
    push.restore();
  });
});
