/*
 * Tests the pairing form with a fake scanner in place of the camera. `form` prepares the store,
 * renders the form and returns `read`, which hands a text to the scanner's callback, and
 * `pairRequests`, which lists the payloads of the requests made so far. The store runs no
 * workflow, so a request is only recorded, and the tests dispatch by hand what would follow:
 * `pair` to begin, then `pairingFailed` or `pairingSuccess`.
 */
import { useEffect } from 'react';

import { renderWithStore, startRecordingStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import * as A from '../actions';
import type { QrScannerProps } from '../qrScannerTypes';
import { PairingFormComponent } from './PairingForm';

beforeAll(() => i18nInstance(['en'], { development: false }));

/** A camera that reads what the test shows it. */
let show: (text: string) => void = () => {};
/**
 * The effect has no dependency list and so runs after each render, which keeps `show` on the
 * newest callback. With an empty list, `show` would stay on the handler of the first render and
 * its old state.
 */
function FakeScanner({ onRead }: QrScannerProps) {
  useEffect(() => {
    show = onRead;
  });
  return null;
}

/**
 * `setUp` runs before the render because the form looks at the store when it opens: a known label
 * is submitted then, and a failure already there is remembered as an earlier one.
 */
async function form(id = 'KYX-1', setUp: (dispatch: (a: { type: string }) => void) => void = () => {}) {
  const made = startRecordingStore([], { signedIn: true });
  setUp(made.store.dispatch);
  await renderWithStore(<PairingFormComponent id={id} focused Scanner={FakeScanner} />, { store: made });
  const read = (text: string) => act(async () => show(text));
  // Filters the recorded actions anew on each call, so a test can call it before and after a step.
  const pairRequests = () =>
    made.actions.filter((a) => a.type === A.PAIRING_REQUEST_BY_USER).map((a) => a.payload);
  return { ...made, read, pairRequests };
}

describe('reading the label', () => {
  // None of these texts gets as far as a request: the empty one stops at its own check, the other
  // two because `readLabel` finds no label in them.
  it.each([
    ['a lower-case letter in the serial number', 'Ab123456-123456-NBK01', 'Invalid scanned code.'],
    ['foreign text', 'https://example.com/', 'Invalid scanned code.'],
    ['an empty read', '', 'Invalid scanned code'],
  ])('%s: refused, nothing sent', async (_case, text, message) => {
    const { read, pairRequests } = await form();
    await read(text);
    expect(screen.getByTestId('pairingForm-scanError')).toHaveTextContent(message);
    expect(pairRequests()).toEqual([]);
  });

  it('a label pairs with its code and model; the error goes', async () => {
    const { read, pairRequests } = await form();
    // The unreadable text first brings up the scan error, so that its absence at the end shows
    // that the good label cleared it.
    await read('x');
    await read('AB123456-123456-NBW01');
    expect(pairRequests()).toEqual([{ deviceId: 'KYX-1', code: '123456', vib: 'NBW01' }]);
    expect(screen.queryByTestId('pairingForm-scanError')).toBeNull();
  });

  it('a refused pairing shows under the camera, which keeps reading', async () => {
    const { read, store, pairRequests } = await form();
    // This form opened without a failure in the store, so the one dispatched here counts as its
    // own and is shown.
    await act(async () => {
      store.dispatch(A.pair('KYX-1', '111111'));
      store.dispatch(A.pairingFailed());
    });
    expect(screen.getByTestId('pairingForm-pairingError')).toHaveTextContent('Error pairing');
    await read('AB123456-123456');
    expect(pairRequests()).toHaveLength(1);
  });
});

describe('pairing', () => {
  it.each([
    ['a label without a model: the black model', 'AB123456-123456', 'black'],
    ['the white model', 'AB123456-123456-NBW01EU', 'white'],
    ['a model the table does not hold: the white one', 'AB123456-123456-ZZZ99', 'white'],
  ])('%s shows while pairing', async (_case, text, picture) => {
    const { read, store } = await form();
    await read(text);
    // Reading the label only stored its model and recorded a request; it is `pair` that turns the
    // pairing flag on and swaps the form for the progress picture.
    await act(async () => {
      store.dispatch(A.pair('KYX-1', '123456'));
    });
    expect(screen.getByTestId(`pairingProgress-${picture}`)).toBeTruthy();
  });

  it('a device paired before pairs again at once with its stored code', async () => {
    // The stored code is not empty, so the form sends it on opening, without any call of `read`.
    const { pairRequests } = await form('KYX-1', (dispatch) =>
      dispatch(
        A.refreshedSeenDevices({ 'KYX-1': { id: 'KYX-1', name: 'Kitchen', code: '654321', vib: 'NBW01' } }),
      ),
    );
    expect(pairRequests()).toEqual([{ deviceId: 'KYX-1', code: '654321', vib: 'NBW01' }]);
  });

  it('opened after a refused code, it starts clean: no pair command and no error before a scan', async () => {
    // Leaves the store with a failed pairing and with the device known but its code empty, as the
    // form would find it when opened again.
    const { pairRequests, read, store } = await form('KYX-1', (dispatch) => {
      dispatch(A.pair('KYX-1', '111111'));
      dispatch(A.pairingFailed());
      // The refused code is forgotten for the device.
      dispatch(A.refreshedSeenDevices({ 'KYX-1': { id: 'KYX-1', name: 'Kitchen', code: '', vib: 'NBW01' } }));
    });
    expect(pairRequests()).toEqual([]);
    // The failure is still in the store, but it was there when the form opened, so its text stays
    // hidden.
    expect(screen.getByTestId('pairingForm-pairingError')).not.toHaveTextContent('Error pairing');
    await read('AB123456-123456-NBW01');
    expect(pairRequests()).toEqual([{ deviceId: 'KYX-1', code: '123456', vib: 'NBW01' }]);
    // The valid scan has already ended the form's disregard of the old failure, so the failure
    // that follows is shown.
    await act(async () => {
      store.dispatch(A.pair('KYX-1', '123456'));
    });
    await act(async () => {
      store.dispatch(A.pairingFailed());
    });
    expect(screen.getByTestId('pairingForm-pairingError')).toHaveTextContent('Error pairing');
  });

  it.each([
    ['Orvanel13', [{ deviceId: 'Orvanel13', code: '000000', vib: 'NBK01' }]],
    ['Orvanel14', [{ deviceId: 'Orvanel14', code: '000000', vib: 'NBW01' }]],
    ['KYX-1', []],
  ])('with the simulated device, %s pairs without the camera: %j', async (id, requests) => {
    // Orvanel13 has the label 00000000-000000-NBK01 in the form's table, hence the code 000000 and
    // the model NBK01. KYX-1 has no entry there, so nothing is sent on opening.
    const { pairRequests } = await form(id, (dispatch) => dispatch(A.setMockDevice(true)));
    expect(pairRequests()).toEqual(requests);
  });

  it('once paired, the form gives way to the device manager', async () => {
    const { store, routes } = await form();
    await act(async () => {
      store.dispatch(A.pairingSuccess('KYX-1'));
    });
    expect(routes().at(-1)).toMatchObject({ type: 'REPLACE', name: 'Device Manager' });
  });

  it('the flashlight switch lights the torch', async () => {
    await form();
    // The switch shows the form's own state, so its `value` turns true only if the form took the
    // change.
    await fireEvent(screen.getByTestId('pairingForm-flashlight'), 'valueChange', true);
    expect(screen.getByTestId('pairingForm-flashlight').props.value).toBe(true);
  });
});
