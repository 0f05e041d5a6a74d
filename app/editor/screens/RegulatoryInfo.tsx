/*
 * Shows a PDF from the address in the route parameters, or a short message in its place. The
 * address is checked on each render before the viewer is mounted, and a load error reported by the
 * viewer leads to the same message.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { SafeAreaContainer } from '@/app/shell/ui';

import { PdfViewer } from '../components/pdf/PdfViewer';
import { isDocumentAddress } from '../documentAddress';

/** "Regulatory Info": the formula's regulatory document, when its address is one of the maker's. */
export function RegulatoryInfo({ route }: ScreenProps<typeof routes.RegulatoryInfo>) {
  const url = route.params?.url;
  const theme = useTheme();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Once set, this stays true while the screen is mounted, so a failed document is not tried again
  // until the screen is opened anew.
  const [failed, setFailed] = useState(false);

  // A missing address takes this branch too, so the viewer below is never rendered without one
  // that passed the check.
  if (!isDocumentAddress(url) || failed) {
    return (
      <SafeAreaContainer style={styles.centred}>
        <Text
          testID="regulatoryInfoUnavailable"
          style={[theme.fonts.regularS, styles.message, { color: theme.primaryText }]}
        >
          {t('formula.regulatory-info-unavailable', 'This document cannot be shown.')}
        </Text>
      </SafeAreaContainer>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <PdfViewer
        uri={url}
        style={[styles.document, { width }]}
        onError={() => setFailed(true)}
        testID="regulatoryInfoPdf"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-start' },
  document: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 32 },
});
