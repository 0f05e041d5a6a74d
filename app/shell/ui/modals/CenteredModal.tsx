/*
 * Shows its children on a card in the middle of the screen over a dark backdrop, with a round
 * close button above it. The wish to be visible goes through `useModalGate`, whose `presented`
 * drives `ModalPresenter` and whose `hidden` is called when the hide animation has ended.
 * `closeModal` changes no state here: the caller answers it by setting `visible` to false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { CloseCross } from '../../icons';
import { Spacing, useTheme } from '../../theme';
import { useModalGate } from './gate';
import { ModalPresenter } from './ModalPresenter';

export type CenteredModalProps = {
  visible: boolean;
  /**
   * Without it an empty space of the same size replaces the cross, and a press on the backdrop
   * does nothing.
   */
  closeModal?: () => void;
  children?: ReactNode;
  background?: string;
  verticalMargin?: number;
  /**
   * Concerns the backdrop only; the cross still closes the card.
   */
  disableBackdropPress?: boolean;
  onModalHide?: () => void;
};

const BACKDROP = '#191919';
/**
 * Handles the back button, which therefore leaves the card open.
 */
const noop = () => {};

/** The centred card: presented while it is wanted and holds the one-modal gate (see `useModalGate`). */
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
  const { presented, hidden } = useModalGate(visible, closeModal, onModalHide);

  // The card takes 85% of the window's width, 340 in a window of 400. The presenter mounts the
  // content once the show animation has ended and drops it as soon as hiding begins, so state held
  // inside the children is lost between showings.
  return (
    <ModalPresenter
      isVisible={presented}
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
