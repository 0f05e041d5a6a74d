/*
 * Exercises the one-modal gate through the dialogs that use it: sheets and centred cards are drawn
 * against a store holding just the `general` slice, and the tests watch both what is on screen and
 * whether the gate is taken. A test draws with `show`, changes props with `redraw` and lets
 * animations end with `settle`, since time is faked and a hide finishes only when the clock is
 * moved on. The cases cover taking, waiting for and releasing the gate, a release by outside code,
 * and the removal of a dialog.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { act, fireEvent, render, screen } from '@/app/shell/testing/rendering';

import { general, getModalVisible, hideModal, showModal } from '../../general';
import { elapse } from '../../testing/wait';
import { CenteredModal } from './CenteredModal';
import { Modal } from './Modal';
import { OPENING_TIME } from './ModalPresenter';

// Animations and the opening layer run on timers, so a test decides exactly when they end.
jest.useFakeTimers();

function makeStore() {
  return configureStore({ reducer: { general } });
}
type Store = ReturnType<typeof makeStore>;

let store: Store;
/**
 * Read from the store at the time of the call, so a callback can record the gate as it was when
 * that callback ran.
 */
const gate = () => getModalVisible(store.getState());

async function show(ui: ReactElement) {
  await render(<Provider store={store}>{ui}</Provider>);
}
async function redraw(ui: ReactElement) {
  // The provider and store stay the same, so a dialog already mounted keeps its state and sees
  // this as a change of props.
  await screen.rerender(<Provider store={store}>{ui}</Provider>);
}
/** Lets every running show or hide animation end, and those they start. */
async function settle() {
  await elapse(1000);
}
/**
 * No `closeModal` unless a test passes one: a dialog without a close action reacts differently
 * when it loses the gate.
 */
const card = (visible: boolean, extra: Partial<Parameters<typeof CenteredModal>[0]> = {}) => (
  <CenteredModal visible={visible} {...extra}>
    <Text>card content</Text>
  </CenteredModal>
);
const sheet = (visible: boolean, extra: Partial<Parameters<typeof Modal>[0]> = {}) => (
  <Modal visible={visible} title="sheet title" testID="sheet" {...extra} />
);
const cardShown = () => screen.queryByText('card content') !== null;
const sheetShown = () => screen.queryByTestId('sheet-title') !== null;

beforeEach(() => {
  // A new store for each test, so a gate that one test leaves taken can't make the next one's
  // dialogs wait.
  store = makeStore();
});

describe('bottom sheet', () => {
  it('takes a free gate at once and releases it only when its hide animation has ended', async () => {
    const gateAtHide: boolean[] = [];
    const onModalHide = () => gateAtHide.push(gate());
    await show(sheet(true, { onModalHide }));
    expect(sheetShown()).toBe(true);
    expect(gate()).toBe(true);

    await redraw(sheet(false, { onModalHide }));
    // Asking the sheet to close does not release the gate; that waits for the end of the
    // animation.
    expect(gate()).toBe(true);
    await settle();
    expect(gate()).toBe(false);
    expect(sheetShown()).toBe(false);
    // One entry, and false: the callback ran once, after the gate had gone back.
    expect(gateAtHide).toEqual([false]);
  });

  it.each([
    ['a card', (shown: boolean) => card(shown, { closeModal: jest.fn() })],
    ['another sheet', (shown: boolean) => <Modal visible={shown} title="first" testID="first" />],
  ])('asked for while %s holds the gate, waits until that one has hidden', async (_holder, holder) => {
    const both = (holderVisible: boolean, sheetVisible = true) => (
      <>
        {holder(holderVisible)}
        {sheet(sheetVisible)}
      </>
    );
    await show(both(true, false));
    await settle();
    // The holder stays open while the sheet is asked for, and settling afterwards gives the sheet
    // time to appear if it failed to wait.
    await redraw(both(true));
    await settle();
    expect(sheetShown()).toBe(false);

    await redraw(both(false));
    expect(sheetShown()).toBe(false);
    await settle();
    expect(sheetShown()).toBe(true);
    // the holder's end released the gate and the sheet took it
    expect(gate()).toBe(true);
    await redraw(both(false, false));
    await settle();
    expect(gate()).toBe(false);
  });

  it.each([
    ['the back button', () => fireEvent(modalLayer(), 'requestClose')],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
  ])('%s closes it, unless it shows a loader', async (_way, act) => {
    // The parameter `act` is the row's way of closing and hides the imported `act` within this
    // test. It is a function because the layer and the backdrop can be looked up only once the
    // sheet is drawn.
    const close = jest.fn();
    await show(sheet(true, { close, loader: true }));
    // Past its opening, when a press is no longer the tap that opened it.
    await settle();
    await act();
    expect(close).not.toHaveBeenCalled();
    await redraw(sheet(true, { close }));
    await act();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a nested sheet inside a card neither takes nor releases the gate', async () => {
    const ui = (nestedVisible: boolean) => (
      <CenteredModal visible closeModal={jest.fn()}>
        <Text>card content</Text>
        <Modal visible={nestedVisible} nested title="nested" testID="sheet" />
      </CenteredModal>
    );
    await show(ui(false));
    await settle();
    await redraw(ui(true));
    expect(sheetShown()).toBe(true);
    await redraw(ui(false));
    await settle();
    // Still the card's: the nested sheet's hide must not give back a gate it never took.
    expect(gate()).toBe(true);
    expect(cardShown()).toBe(true);
  });
});

describe('centred card', () => {
  it('waits for the gate and is presented only after the holder has hidden', async () => {
    const both = (sheetVisible: boolean) => (
      <>
        {sheet(sheetVisible)}
        {card(true)}
      </>
    );
    await show(both(true));
    await settle();
    expect(sheetShown()).toBe(true);
    expect(cardShown()).toBe(false);

    await redraw(both(false));
    expect(cardShown()).toBe(false);
    await settle();
    expect(cardShown()).toBe(true);
    expect(gate()).toBe(true);
  });

  it('is never presented when it is no longer wanted before the gate is free', async () => {
    const onModalHide = jest.fn();
    // The test itself takes the gate, so the card's request is withdrawn before it can be granted.
    // Nothing was presented, so there is no hide animation and `onModalHide` has nothing to
    // report.
    store.dispatch(showModal());
    await show(card(true, { onModalHide }));
    await redraw(card(false, { onModalHide }));
    await act(async () => {
      store.dispatch(hideModal());
    });
    await settle();
    expect(cardShown()).toBe(false);
    expect(gate()).toBe(false);
    expect(onModalHide).not.toHaveBeenCalled();
  });

  it('two cards asked for at once are presented one after the other', async () => {
    const cards = (first: boolean) => (
      <>
        <CenteredModal visible={first}>
          <Text>first</Text>
        </CenteredModal>
        <CenteredModal visible>
          <Text>second</Text>
        </CenteredModal>
      </>
    );
    await show(cards(true));
    await settle();
    // Both ask in the same pass. The one whose effect runs first takes the gate, and the other,
    // reading the store rather than its render, finds it taken. A query that finds nothing gives
    // null and is filtered out, leaving one.
    expect([screen.queryByText('first'), screen.queryByText('second')].filter(Boolean)).toHaveLength(1);
    await redraw(cards(false));
    await settle();
    expect(screen.queryByText('second')).not.toBeNull();
    expect(gate()).toBe(true);
  });

  it('releases the gate at the end of its hide animation, then calls onModalHide', async () => {
    const gateAtHide: boolean[] = [];
    const onModalHide = () => gateAtHide.push(gate());
    await show(card(true, { onModalHide }));
    await settle();
    await redraw(card(false, { onModalHide }));
    expect(gate()).toBe(true);
    await settle();
    expect(gateAtHide).toEqual([false]);
  });
});

describe('the moment after a dialog shows', () => {
  it.each([
    ['a sheet', () => sheet(true, { close: jest.fn() }), 'sheet-opening'],
    ['a card', () => card(true, { closeModal: jest.fn() }), 'centeredModal-opening'],
  ])(
    '%s lies under a layer that takes the second tap of a double tap, for the opening time only',
    async (_kind, dialog, guard) => {
      await show(dialog());
      expect(screen.queryByTestId(guard)).not.toBeNull();
      await act(async () => {
        // One millisecond short of the end the layer must still be there; the next one removes it,
        // which pins the length to exactly `OPENING_TIME`.
        jest.advanceTimersByTime(OPENING_TIME - 1);
      });
      expect(screen.queryByTestId(guard)).not.toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.queryByTestId(guard)).toBeNull();
    },
  );
});

describe('a release of the gate from outside', () => {
  it.each([
    ['a holding sheet', (close: () => void) => sheet(true, { close })],
    ['a shown card', (close: () => void) => card(true, { closeModal: close })],
  ])('makes %s call its close action', async (_kind, dialog) => {
    const close = jest.fn();
    await show(dialog(close));
    await settle();
    await act(async () => {
      // A release the dialog did not make: it is still visible and shown, yet finds the gate free.
      // `visible` stays true afterwards, so the count of one also shows that the request to close
      // is not repeated.
      store.dispatch(hideModal());
    });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sheet', () => sheet(true)],
    ['a card', () => card(true)],
  ])('leaves %s without a close action open, holding the gate again', async (_kind, dialog) => {
    const waiting = (
      <CenteredModal visible>
        <Text>waiting</Text>
      </CenteredModal>
    );
    await show(dialog());
    await settle();
    await act(async () => {
      // With no close action to call, the dialog dispatches `showModal` itself, so the gate goes
      // from taken to free and back to taken before the waiting card is drawn.
      store.dispatch(hideModal());
    });
    await settle();
    expect(sheetShown() || cardShown()).toBe(true);
    expect(gate()).toBe(true);
    // A card asked for meanwhile still waits.
    await redraw(
      <>
        {dialog()}
        {waiting}
      </>,
    );
    await settle();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('still closes a sheet that shows a loader', async () => {
    // The loader stops the back button and the backdrop, but losing the gate must still reach
    // `close`.
    const close = jest.fn();
    await show(sheet(true, { close, loader: true }));
    await act(async () => {
      store.dispatch(hideModal());
    });
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('removal', () => {
  it.each([
    ['a holding sheet', sheet(true)],
    ['a shown card', card(true)],
  ])('of %s releases the gate, and a card asked for afterwards is presented', async (_kind, dialog) => {
    await show(dialog);
    await settle();
    expect(gate()).toBe(true);
    await redraw(<></>);
    // Unmounting skips the hide animation, so the gate is expected back with no `settle` in
    // between. If it stayed taken, every later dialog that needs it would wait for good.
    expect(gate()).toBe(false);
    await redraw(card(true));
    await settle();
    expect(cardShown()).toBe(true);
  });

  it('of a sheet that never held the gate leaves the gate alone', async () => {
    // Here the gate belongs to the test. The sheet only waits, so its cleanup has nothing of its
    // own to release; releasing anyway would let another dialog in beside the holder.
    store.dispatch(showModal());
    await show(sheet(true));
    await redraw(<></>);
    expect(gate()).toBe(true);
  });
});

/**
 * Finds the layer by its `onRequestClose` handler, which React Native calls for Android's back
 * button. With several matches the first in the tree is returned.
 */
function modalLayer() {
  const [layer] = screen.container.queryAll((node) => typeof node.props.onRequestClose === 'function');
  return layer;
}
