import { type ComponentType, memo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  type DimensionValue,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';

import { CloseCross } from '../../icons';
import { Spacing, useTheme } from '../../theme';
import { Button, type ButtonProps, DoubleButtons } from '../buttons/Button';
import { useModalGate } from './gate';
import { ModalPresenter, type SwipeDirection } from './ModalPresenter';

export type ModalProps = {
  visible: boolean;
  close?: () => void;
  title?: string;
  /** A text, or a rich text (a text element with its pieces). */
  message?: string | ReactElement;
  secondMessage?: string;
  input?: readonly TextInputProps[];
  CustomChildren?: ComponentType;
  buttons?: readonly ButtonProps[];
  button?: ButtonProps;
  /** Shows a spinner; the back button, the backdrop and a swipe then leave the sheet open. */
  loader?: boolean;
  heightMax?: DimensionValue;
  /** "down" when not given; `null` turns swiping off. */
  swipeDirection?: SwipeDirection | null;
  /** A sheet inside another dialog: it stands above it, and neither takes nor releases the gate. */
  nested?: boolean;
  onModalHide?: () => void;
  testID?: string;
};

/** The bottom sheet: presented while it is wanted and holds the one-modal gate (see `useModalGate`). */
function BottomSheet({
  visible,
  close,
  title,
  message,
  secondMessage,
  input,
  CustomChildren,
  buttons,
  button,
  loader = false,
  heightMax,
  swipeDirection = 'down',
  nested = false,
  onModalHide,
  testID,
}: ModalProps) {
  const theme = useTheme();
  const { presented, hidden } = useModalGate(visible, close, onModalHide, nested);
  const userClose = loader ? undefined : close;

  return (
    <ModalPresenter
      isVisible={presented}
      placement="bottom"
      avoidKeyboard
      onModalHide={hidden}
      onBackButtonPress={userClose}
      onBackdropPress={userClose}
      onSwipeComplete={userClose}
      // A sheet that cannot be closed cannot be swiped either.
      swipeDirection={userClose ? swipeDirection : null}
      testID={testID}
      style={[styles.sheet, { backgroundColor: theme.bg, maxHeight: heightMax }]}
    >
      {close && !loader ? (
        <TouchableOpacity
          testID={testID ? `${testID}-close` : undefined}
          onPress={close}
          style={styles.close}
          hitSlop={12}
          accessibilityRole="button"
        >
          <CloseCross />
        </TouchableOpacity>
      ) : null}
      {loader ? <ActivityIndicator size="large" color={theme.primaryText} style={styles.loader} /> : null}
      <Text
        testID={testID && `${testID}-title`}
        style={[
          theme.fonts.semiBoldM,
          styles.centred,
          close && !loader ? styles.besideClose : null,
          { color: theme.primaryText },
        ]}
      >
        {title}
      </Text>
      {message ? (
        <Text
          testID={testID && `${testID}-message`}
          style={[theme.fonts.regularS, styles.centred, styles.gap, { color: theme.primaryText }]}
        >
          {message}
        </Text>
      ) : null}
      {secondMessage ? (
        <Text style={[theme.fonts.semiBoldS, styles.centred, styles.gap, { color: theme.primaryText }]}>
          {secondMessage}
        </Text>
      ) : null}
      {input?.length ? (
        <View testID={testID && `${testID}-inputList`}>
          {input.map((field, index) => (
            <TextInput
              key={index}
              placeholderTextColor={theme.placeholders}
              {...field}
              style={[
                theme.fonts.regularM,
                styles.field,
                { color: theme.primaryText, borderBottomColor: theme.green },
                field.style,
              ]}
            />
          ))}
        </View>
      ) : null}
      {CustomChildren ? <CustomChildren /> : null}
      {buttons?.length ? (
        <View style={styles.pair}>
          <DoubleButtons buttons={buttons} />
        </View>
      ) : null}
      {button ? <Button {...button} /> : null}
    </ModalPresenter>
  );
}

export const Modal = memo(BottomSheet);

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: Spacing.Thick24,
    paddingBottom: Spacing.Large32,
    paddingHorizontal: Spacing.Regular16,
  },
  close: { position: 'absolute', top: 16, right: 16, zIndex: 1 },
  // Clear of the cross on the right, and as far in on the left, so that the title stays centred.
  besideClose: { paddingHorizontal: Spacing.Large32 },
  // A pair's buttons have a margin of 4 only: the text above keeps its distance.
  pair: { marginTop: Spacing.Small12 },
  loader: { marginBottom: Spacing.Regular16 },
  centred: { textAlign: 'center' },
  gap: { marginTop: Spacing.Small12 },
  field: { borderBottomWidth: 1, paddingVertical: Spacing.Smallest8, marginTop: Spacing.Regular16 },
});
