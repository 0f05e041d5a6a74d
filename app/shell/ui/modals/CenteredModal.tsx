import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { type GeneralState, getModalVisible, hideModal, showModal } from '../../general';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { CloseCross } from '../../icons';
import { Spacing, useTheme } from '../../theme';
import { ModalPresenter } from './ModalPresenter';

type WithGeneral = { general: GeneralState };

export type CenteredModalProps = {
  visible: boolean;
  closeModal?: () => void;
  children?: ReactNode;
  background?: string;
  verticalMargin?: number;
  disableBackdropPress?: boolean;
  onModalHide?: () => void;
};

const BACKDROP = '#191919';
const noop = () => {};

/** The centred card: presented only while it holds the one-modal gate, so it waits for a free gate. */
export function CenteredModal({
  visible,
  closeModal,
  children,
  background,
  verticalMargin = 50,
  disableBackdropPress = false,
  onModalHide,
}: CenteredModalProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const dispatch = useAppDispatch();
  const store = useStore<WithGeneral>();
  const gate = useAppSelector(getModalVisible);
  const [shown, setShown] = useState(false);
  // The gate taken by this card has not been released yet (kept until the hide animation ends).
  const owning = useRef(false);
  const onGateLost = useEffectEvent(() => closeModal?.());

  useEffect(() => {
    const free = !getModalVisible(store.getState());
    if (visible && !shown && free) {
      owning.current = true;
      dispatch(showModal());
      // The rules run after the render that read the gate, as they must; this starts the presentation.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(true);
    } else if (!visible && shown) {
      setShown(false);
    } else if (visible && shown && free) {
      // Someone else released the gate.
      owning.current = false;
      onGateLost();
    }
  }, [visible, gate, shown, dispatch, store]);

  useEffect(
    () => () => {
      if (owning.current) dispatch(hideModal());
    },
    [dispatch],
  );

  const hidden = () => {
    if (owning.current) {
      owning.current = false;
      dispatch(hideModal());
    }
    onModalHide?.();
  };

  return (
    <ModalPresenter
      isVisible={shown}
      placement="center"
      backdropColor={BACKDROP}
      hideContentWhileAnimating
      onModalHide={hidden}
      onBackButtonPress={noop}
      onBackdropPress={disableBackdropPress ? undefined : closeModal}
      testID="centeredModal"
      style={{ width: width * 0.85, marginVertical: verticalMargin }}
    >
      {closeModal ? (
        <TouchableOpacity
          testID="centeredModal-close"
          onPress={closeModal}
          accessibilityRole="button"
          style={[styles.closeButton, { backgroundColor: theme.white, borderColor: theme.irisLevels }]}
        >
          <CloseCross width={10} height={10} viewBox="0 0 14.063 14.062" />
        </TouchableOpacity>
      ) : (
        <View style={styles.closeSpace} />
      )}
      <View style={[styles.card, { backgroundColor: background ?? theme.white }]}>{children}</View>
    </ModalPresenter>
  );
}

const styles = StyleSheet.create({
  closeButton: {
    alignSelf: 'flex-end',
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.Smallest8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  closeSpace: { width: 30, height: 30, marginBottom: Spacing.Smallest8 },
  card: { borderRadius: 8, overflow: 'hidden', flexShrink: 1 },
});
