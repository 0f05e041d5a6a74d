/*
 * Turns device, catalogue and account state from the store into one verdict on a formula, then
 * lets a press either start the blend or open an explanation. The verdict and the list of short
 * scents are computed during render, so the button's look, the sheet's text and its buttons follow
 * the store together. The only local state is whether the sheet is open; nothing about the reason
 * is kept from the moment of the press.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useState } from 'react';

import { getUserDiscountCode } from '@/app/accounts/selectors';
import { getCartridgesCharged, getDeviceId, getFirmwareVersion } from '@/app/device/selectors';
import { BlendingStatus, changeBlendingFormula, changeBlendingProcess } from '@/app/formulas/actions';
import { getScents } from '@/app/formulas/selectors';
import type { Formula } from '@/app/formulas/types';
import { openShopWithDiscount } from '@/app/library/links';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { Device, Shop } from '@/app/shell/icons';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { type ButtonProps, ButtonTypes, Modal } from '@/app/shell/ui';

import { blendReadiness, type BlendStatus, missingScents } from '../blend';
import { BlendBar } from './BlendBar';
import { unableMessages } from './unableMessages';

export type ButtonActionComponentProps = {
  formula: Formula;
  /** The Buy button drawn in this theme whatever the current one ("dark" on the assistant's results). */
  forceBuyButtonTheme?: string | null;
};

/**
 * One shared object, because a new {} on each render would change formulaScents and make the
 * useMemo below compute again every time.
 */
const NO_SCENTS = {};

/**
 * The blend bar under a formula: whether the connected device can blend it now, the press that hands it
 * to the blend dialog, and the sheet that says why not and offers the way out.
 */
export function ButtonActionComponent({ formula, forceBuyButtonTheme }: ButtonActionComponentProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Pairing is judged by the device id, not by the firmware version, which can outlast a
  // disconnection.
  const paired = !!useAppSelector(getDeviceId);
  const cartridges = useAppSelector(getCartridgesCharged);
  const catalogue = useAppSelector(getScents);
  const firmwareVersion = useAppSelector(getFirmwareVersion);
  const discountCode = useAppSelector(getUserDiscountCode);
  // Outside a navigator (a preview) there is no route, and no route rule applies.
  const routeName = useContext(NavigationRouteContext)?.name;
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  const formulaScents = formula.scents ?? NO_SCENTS;
  const { status, waitingForFirmware, blendable } = blendReadiness(
    formulaScents,
    cartridges,
    firmwareVersion,
    paired,
  );
  // Holds only scents the catalogue knows, so it can be empty even when the verdict is
  // missingCartridge.
  const missing = useMemo(
    () => missingScents(formulaScents, cartridges, firmwareVersion, catalogue),
    [formulaScents, cartridges, firmwareVersion, catalogue],
  );

  const onPress = () => {
    // The decision is made here because the Blend button passes presses on even when it looks
    // disabled.
    if (blendable) {
      dispatch(changeBlendingProcess(BlendingStatus.Size));
      dispatch(changeBlendingFormula(formula.uuid));
    } else setOpen(true);
  };

  // The order matters: without a device the other verdicts mean nothing, and without a firmware
  // version the cartridge status is not yet reliable, so it is shown last.
  const shown: BlendStatus = !paired ? 'notPaired' : waitingForFirmware ? 'readingDevice' : status;
  // An unpaired device gets the empty map, as a list of short scents says nothing useful before
  // pairing.
  const message = unableMessages(shown, shown === 'notPaired' ? NO_SCENTS : missing, formula.uuid, t);
  const ok: ButtonProps = { title: 'Ok', type: ButtonTypes.Primary, onPress: close, testID: 'unableOk' };
  const goToShop = () => {
    const named = Object.values(missing);
    // With bloom alone short, its own shop_url is passed; with three scents short, or none known
    // to the catalogue, the call goes without a page.
    if (named.length === 1) openShopWithDiscount(discountCode, t, named[0].shop_url);
    else openShopWithDiscount(discountCode, t);
    close();
  };
  const openDevice = () => {
    // The sheet is closed first so that it does not stay open over this screen after the move to
    // the device manager.
    close();
    NavigationService.navigate(routes.DeviceManager);
  };
  // Without a paired device the only way on is to pair: the cartridge buttons would mislead.
  const pair: ButtonProps[] | undefined = !paired
    ? undefined
    : shown === 'missingCartridge'
      ? [
          {
            title: 'Go to shop',
            type: ButtonTypes.Secondary,
            icon: <Shop />,
            onPress: goToShop,
            testID: 'unableGoToShop',
          },
          ok,
        ]
      : shown === 'shouldUpdate'
        ? [
            {
              title: 'Nimbrel',
              type: ButtonTypes.Secondary,
              icon: <Device />,
              onPress: openDevice,
              testID: 'unableDevice',
            },
            ok,
          ]
        : undefined;
  // Used for the verdicts that need no second button. Statuses covered neither here nor by pair
  // leave both props undefined, and the sheet then gets no buttons from this component.
  const single = shown === 'notPaired' || shown === 'readingDevice' || shown === 'noScents' ? ok : undefined;

  return (
    <>
      <BlendBar
        onPress={onPress}
        blendable={blendable}
        formulaId={formula.uuid}
        forceBuyButtonTheme={forceBuyButtonTheme}
        routeName={routeName}
      />
      <Modal
        visible={open}
        close={close}
        title={t('formula.blend-unable', 'UNABLE TO BLEND')}
        message={message}
        buttons={pair}
        button={single}
        testID="unableToBlend"
      />
    </>
  );
}
