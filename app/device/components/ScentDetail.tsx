/*
 * Shows a modal with either a scent's product sheet or the reading of a cartridge tag, which ends
 * in the sheet of the scent found or in a failure. Visibility, scent, cartridges and the scan flag
 * come from props where given, otherwise from the store. Going from hidden to visible starts a
 * reading or clears the last one. The outcome lands in one state object, from which the body is
 * chosen in the order error, reading, scent. The NFC port is started on mount if supported and
 * closed on unmount.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Product } from '@/app/editor/components';
import { hideScentModal } from '@/app/formulas/actions';
import {
  getScentsList,
  scentModalCartridges,
  scentModalScan,
  scentModalScentId,
  scentModalVisible,
} from '@/app/formulas/selectors';
import type { CartridgeRecord, Scent } from '@/app/formulas/types';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import { useTheme } from '@/app/shell/theme';
import { Button, CenteredModal } from '@/app/shell/ui';

import {
  closeNfc,
  getNfcPort,
  readNfc,
  setNfcSessionClosedHandler,
  startNfc,
  type TagReadingFailure,
} from '../nfc/reader';

export type ScentDetailProps = {
  isVisible?: unknown;
  id?: string | null;
  cartridgesList?: readonly CartridgeRecord[];
  scanning?: boolean;
  close?: () => void;
};

/**
 * What a reading knows of the cartridge. It is filled whole after a success, holds just the
 * cartridge id after a failed reading, and is empty otherwise.
 */
type ReadCartridge = Readonly<{
  scentId?: string;
  quantity?: number;
  originalQuantity?: number;
  cartridgeId?: string;
}>;

/**
 * Each change replaces the whole object, starting from INITIAL, so at most one of error, scanning
 * and scent is set at a time.
 */
type DialogState = Readonly<{
  cartridge: ReadCartridge;
  error: boolean;
  scanning: boolean;
  scent: Scent | null;
}>;

const INITIAL: DialogState = { cartridge: {}, error: false, scanning: false, scent: null };

/** The catalogue scent whose id, as a number, is the leading digits of the tag's text as a number. */
export function scentOfTag(tagText: string, scents: readonly Scent[]): Scent | undefined {
  // '3760000000058' followed by NUL characters gives '3760000000058'. Text that does not begin
  // with a digit gives no match and so no scent.
  const digits = /^\d+/.exec(tagText)?.[0];
  if (!digits) return undefined;
  // Comparing numbers makes leading zeros irrelevant: '0042' finds the id '42'. Thirteen-digit
  // codes are still exact, being well below the largest safe integer.
  const code = Number(digits);
  return scents.find((scent) => Number(scent.id) === code);
}

/** The app-wide scent dialog: one scent's product sheet, or the reading of a cartridge's tag. */
export function ScentDetail({ isVisible, id, cartridgesList, scanning: scanProp, close }: ScentDetailProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  // The selectors run even when a prop overrides their value, because React needs the same hooks
  // in the same order on each render.
  const slice = {
    visible: useAppSelector(scentModalVisible),
    scentId: useAppSelector(scentModalScentId),
    cartridges: useAppSelector(scentModalCartridges),
    scan: useAppSelector(scentModalScan),
  };
  // Only null and undefined fall through to the store: isVisible={false} keeps the dialog closed
  // whatever the store says, and an empty cartridgesList stays empty.
  const visible = !!(isVisible ?? slice.visible);
  const scentId = id ?? slice.scentId;
  const cartridges = cartridgesList ?? slice.cartridges;
  const scan = scanProp ?? slice.scan;
  const scents = useAppSelector(getScentsList);
  // If the scan flag is set at mounting, the first render already shows the reading view, before
  // the effect has started the reading.
  const [state, setState] = useState<DialogState>(() => (scan ? { ...INITIAL, scanning: true } : INITIAL));
  const supported = useRef(false);
  // Each reading has its number: the answer of one the user left behind is not shown.
  const readingNumber = useRef(0);
  const wasVisible = useRef(false);
  const contentWidth = width * 0.85;

  // Raising the number makes a reading still under way stale, so its answer cannot bring back what
  // is cleared here.
  const reset = useCallback(() => {
    readingNumber.current += 1;
    setState(INITIAL);
  }, []);

  const ownClose = useCallback(() => {
    void closeNfc();
    dispatch(hideScentModal());
    reset();
  }, [dispatch, reset]);
  // A close prop replaces ownClose as a whole. The old state is then replaced at the next opening,
  // by becameVisible.
  const onClose = close ?? ownClose;

  const startScan = () => {
    readingNumber.current += 1;
    const number = readingNumber.current;
    setState({ ...INITIAL, scanning: true });
    readNfc(t).then(
      (reading) => {
        // The first scan has number 1. If the user closes the dialog meanwhile, reset raises the
        // counter to 2, and the late answer is dropped because 1 is not 2.
        if (number !== readingNumber.current) return;
        const scent = scentOfTag(reading.scentId, scents);
        if (!scent) {
          // The tag was read but names no scent in the catalogue. The cartridge stays empty, so
          // the failure is shown without an id.
          setState({ ...INITIAL, error: true });
          return;
        }
        setState({
          ...INITIAL,
          scent,
          cartridge: {
            scentId: scent.id,
            cartridgeId: reading.cartridgeId,
            quantity: reading.remaining,
            originalQuantity: reading.total,
          },
        });
      },
      (failure: TagReadingFailure) => {
        if (number !== readingNumber.current) return;
        // The optional chaining allows for a rejection without a value; the id is then undefined
        // and its line is left out.
        setState({ ...INITIAL, error: true, cartridge: { cartridgeId: failure?.cartridgeId } });
      },
    );
  };

  useEffect(() => {
    let mounted = true;
    getNfcPort()
      .isSupported()
      .then((answer) => {
        // The answer can arrive after unmounting, when nothing would close NFC again, so it is
        // ignored then. The flag is set before startNfc, so that an unmount during the start still
        // closes it. Returning the promise lets the catch cover a failed start too.
        if (!mounted || answer !== true) return;
        supported.current = true;
        return startNfc();
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
      setNfcSessionClosedHandler(null);
      if (supported.current) void closeNfc();
    };
  }, []);

  // The user dismissed the phone's reading sheet: nothing read and no failure shown closes the dialog.
  const sessionClosed = useEffectEvent(() => {
    // After a failure the dialog stays, so that the user can read the message and press "Scan
    // again".
    if (!state.scent && !state.error) onClose();
  });
  // Without a dependency list this registers the handler after each render; the unmount cleanup
  // above takes it off.
  useEffect(() => {
    setNfcSessionClosedHandler(() => sessionClosed());
  });

  const becameVisible = useEffectEvent(() => {
    if (scan) startScan();
    else reset();
  });
  useEffect(() => {
    // The ref starts as false, so a dialog mounted visible counts as opened. A change of the scan
    // flag alone, while the dialog is open, starts nothing.
    if (visible && !wasVisible.current) becameVisible();
    wasVisible.current = visible;
  }, [visible]);

  let content = null;
  if (state.error) {
    content = (
      <View style={styles.centre} testID="scentDetail-error">
        <Text style={[theme.fonts.regularS, styles.centred, { color: theme.primaryText }]}>
          {t(
            'nfc.reading-error',
            'There was an error reading your cartridge info. \n Please try again or contact us if it keeps failing.',
          )}
        </Text>
        {state.cartridge.cartridgeId ? (
          <Text
            selectable
            testID="scentDetail-cartridgeId"
            style={[theme.fonts.regularXs, styles.gap, { color: theme.secondaryText }]}
          >
            {`Cartridge id: ${state.cartridge.cartridgeId.toLowerCase()}`}
          </Text>
        ) : null}
        <Button
          title={t('nfc.scan-again', 'Scan again')}
          onPress={() => startScan()}
          testID="scentDetail-scanAgain"
        />
      </View>
    );
  } else if (state.scanning) {
    content = (
      <View style={styles.centre} testID="scentDetail-reading">
        <ActivityIndicator size="large" color={theme.black} />
        <Text style={[theme.fonts.semiBoldS, styles.centred, styles.gap, { color: theme.primaryText }]}>
          {t('nfc.reading-nfc', 'Reading cartridge info')}
        </Text>
        <Text style={[theme.fonts.regularS, styles.centred, styles.gap, { color: theme.primaryText }]}>
          {t('nfc.touch-label', 'Please touch the bottom of the cartridge label')}
        </Text>
      </View>
    );
  } else if (state.scent || scentId) {
    // A scanned scent wins over the given one. The cast holds because, without a scanned scent,
    // this branch is entered only with a non-empty scentId.
    const shown = state.scent ? state.scent.id : (scentId as string);
    // A scanned scent is shown with the one cartridge just read, not with the list from props or
    // store.
    const shownCartridges: readonly CartridgeRecord[] = state.scent
      ? [state.cartridge as CartridgeRecord]
      : cartridges;
    content = <Product scentId={shown} cartridges={shownCartridges} contentWidth={contentWidth} />;
  }

  return (
    <CenteredModal visible={visible} closeModal={onClose}>
      <View testID="scentDetail" style={{ width: contentWidth, minHeight: contentWidth * 0.5 }}>
        {content}
      </View>
    </CenteredModal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  gap: { marginTop: 12 },
});
