import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { useTheme } from '../theme';
import { Button } from './buttons/Button';

type BoxProps = ViewProps & { children?: ReactNode };

export function Container({ style, ...props }: BoxProps) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }, style]} {...props} />;
}

export function BgContainer({ style, ...props }: BoxProps) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.bg }, style]} {...props} />;
}

export function WhiteContainer({ style, ...props }: BoxProps) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.white }, style]} {...props} />;
}

export function SafeAreaContainer({ style, ...props }: BoxProps) {
  const theme = useTheme();
  return <SafeAreaView style={[styles.fill, { backgroundColor: theme.bg }, style]} {...props} />;
}

export function CenteredContainer({
  style,
  backgroundColor = 'white',
  ...props
}: BoxProps & { backgroundColor?: string }) {
  return <SafeAreaView style={[styles.fill, styles.centred, { backgroundColor }, style]} {...props} />;
}

export function GreyCenteredContainer({ style, ...props }: BoxProps) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.fill, styles.centred, { backgroundColor: theme.bg }, style]} {...props} />
  );
}

export type LoadingProps = { backgroundColor?: string; style?: StyleProp<ViewStyle>; testID?: string };

/** A large spinner in the foreground colour; on white unless a background is given. */
export function Loading({ backgroundColor, style, testID }: LoadingProps) {
  const theme = useTheme();
  return (
    <CenteredContainer backgroundColor={backgroundColor} style={style}>
      <ActivityIndicator size="large" color={theme.black} testID={testID} />
    </CenteredContainer>
  );
}

export type LoadFailedProps = {
  /** What could not be loaded, in the screen's own words. */
  message: string;
  /** The button's title; "Try again" unless the screen says otherwise. */
  retryTitle?: string;
  onRetry: () => void;
  /** The page's own ground and text colour, where it is not the theme's (the assistant's black page). */
  backgroundColor?: string;
  color?: string;
  testID?: string;
};

/** Where a spinner stood when its wait ended without what it waited for: why, and a way to try again. */
export function LoadFailed({
  message,
  retryTitle,
  onRetry,
  backgroundColor,
  color,
  testID,
}: LoadFailedProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <GreyCenteredContainer
      style={[styles.failed, backgroundColor ? { backgroundColor } : null]}
      testID={testID}
    >
      <Text
        style={[
          theme.fonts.regularM,
          styles.centredText,
          styles.failedText,
          { color: color ?? theme.primaryText },
        ]}
      >
        {message}
      </Text>
      <View style={styles.failedButton}>
        <Button
          title={retryTitle ?? t('common.try-again', 'Try again')}
          onPress={onRetry}
          testID={testID ? `${testID}-retry` : undefined}
        />
      </View>
    </GreyCenteredContainer>
  );
}

/** The root stack's loading screen. */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <CenteredContainer backgroundColor={theme.bg}>
      <ActivityIndicator size="large" color={theme.black} testID="loadingScreen" />
    </CenteredContainer>
  );
}

export type FormErrorProps = { error?: string; shadow?: boolean; testID?: string };

/** The red line of a form; it keeps its height when empty, so the form does not move. */
export function FormError({ error, shadow = false, testID }: FormErrorProps) {
  const theme = useTheme();
  return (
    <View style={styles.formError}>
      <Text
        testID={testID}
        style={[
          theme.fonts.regularS,
          styles.centredText,
          { color: theme.red },
          shadow ? styles.shadow : null,
        ]}
      >
        {error}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  formError: { minHeight: 25, marginVertical: 15, justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  failed: { padding: 32 },
  failedText: { marginBottom: 24 },
  failedButton: { alignSelf: 'stretch' },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
});
