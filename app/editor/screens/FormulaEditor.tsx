import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { changeFormulaOnEdit, resetFormulaOnEdit, updateFormulaRequestFlush } from '@/app/formulas/actions';
import { formulaFetchFailed, getItemOnEdit, isLoaded } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { LoadFailed, Loading } from '@/app/shell/ui';

import { FormulaViewComponent } from '../components/FormulaViewComponent';
import { HeaderLeft } from '../components/HeaderLeft';

/** "Formula Editor": one formula of the current user, editable, with its leave prompt in the header. */
export function FormulaEditor({ route, navigation }: ScreenProps<typeof routes.FormulaEditor>) {
  const uuid = route.params?.uuid;
  const blended = !!route.params?.blended;
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const { width, height: screenHeight } = useWindowDimensions();
  // The part of the screen the scroll view has, under the header: the blend bar stands at its foot.
  const [height, setHeight] = useState(screenHeight);
  const formula = useAppSelector(getItemOnEdit);
  const loaded = useAppSelector(isLoaded);
  const failed = useAppSelector((state) => formulaFetchFailed(state, uuid));
  const { t } = useTranslation();

  useEffect(() => {
    navigation.setParams({ headerLeft: <HeaderLeft /> });
    // Another screen over the editor (its information, the picker) works on what the server holds.
    return navigation.addListener('blur', () => dispatch(updateFormulaRequestFlush()));
  }, [navigation, dispatch]);

  const shownUuid = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (uuid && shownUuid.current !== uuid) dispatch(changeFormulaOnEdit(uuid));
    shownUuid.current = uuid;
  }, [uuid, dispatch]);

  useEffect(
    () => () => {
      // A held save goes out now: the screen is left, and the next formula's edits must not wait for it.
      dispatch(updateFormulaRequestFlush());
      dispatch(resetFormulaOnEdit());
    },
    [dispatch],
  );

  const numBlends = formula?.uuid === uuid ? (formula?.num_blends ?? 0) : 0;
  useEffect(() => {
    if (numBlends > 0 && !blended) navigation.setParams({ blended: true });
  }, [numBlends, blended, navigation]);

  const shown = !!formula && loaded && formula.uuid === uuid;
  if (!shown && failed && uuid) {
    return (
      <LoadFailed
        message={t('formula.load-failed', 'The formula could not be loaded.')}
        retryTitle={t('common.try-again', 'Try again')}
        onRetry={() => dispatch(changeFormulaOnEdit(uuid))}
        testID="editorLoadFailed"
      />
    );
  }
  if (!formula || !loaded || formula.uuid !== uuid) {
    return <Loading backgroundColor={theme.bg} testID="spinner" />;
  }
  return (
    <ScrollView
      testID="formulaView"
      bounces={false}
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={[styles.content, { minHeight: height }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <FormulaViewComponent editable formulaId={formula.uuid} contentWidth={width} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexGrow: 1 } });
