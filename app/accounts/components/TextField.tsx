/*
 * Wraps React Native's text input in the theme's font and colours, and limits by type which input
 * props a form may set.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '@/app/shell/theme';

/**
 * Another input prop has to be named here before a form can pass it.
 */
type Passed =
  | 'value'
  | 'placeholder'
  | 'onChangeText'
  | 'onFocus'
  | 'onBlur'
  | 'onKeyPress'
  | 'onSubmitEditing'
  | 'autoFocus'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'returnKeyType'
  | 'blurOnSubmit'
  | 'submitBehavior'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'testID';

export type TextFieldProps = Pick<TextInputProps, Passed> & { inputRef?: Ref<TextInput> };

/** The form's single-line field; content-type and autofill hints are deliberately not passed on. */
export function TextField({ inputRef, ...props }: TextFieldProps) {
  const theme = useTheme();
  // The spread stands before the placeholder colour and style, so the themed values win over
  // anything of the same name in `props`.
  return (
    <TextInput
      ref={inputRef}
      {...props}
      placeholderTextColor={theme.secondaryText}
      style={[theme.fonts.regularXs, styles.field, { color: theme.primaryText }]}
    />
  );
}

const styles = StyleSheet.create({ field: { flex: 1, paddingVertical: 10 } });
