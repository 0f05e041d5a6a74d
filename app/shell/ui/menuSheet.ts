import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { contextualMenuAndroidStyle, useTheme } from '../theme';

/** Opens a menu of `options`, the last of them "Cancel"; `destructive` is the index drawn as such. */
export type ShowMenu = (
  options: string[],
  destructive: number | undefined,
  onPick: (index: number) => void,
) => void;

/**
 * The app's action sheet for a menu: `onPick` hears of any pick but the last option, "Cancel"; a sheet
 * closed without a pick does nothing either.
 */
export function useMenuSheet(): ShowMenu {
  const theme = useTheme();
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (options, destructive, onPick) =>
      showActionSheetWithOptions(
        {
          options,
          cancelButtonIndex: options.length - 1,
          destructiveButtonIndex: destructive,
          ...(Platform.OS === 'android' ? contextualMenuAndroidStyle(theme) : {}),
        },
        (index) => {
          if (index != null && index < options.length - 1) onPick(index);
        },
      ),
    [showActionSheetWithOptions, theme],
  );
}
