/*
 * The route's uuid decides which formula is put on edit, and the screen draws it once the store
 * holds that same formula and the loaded flag is set. Until then it shows a spinner, or a retry
 * after a failed load. Edits may be held before they are saved, so both losing focus and
 * unmounting flush them.
 */
import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { changeFormulaOnEdit, resetFormulaOnEdit, updateFormulaRequestFlush } from '@/app/formulas/actions';
import { formulaFetchFailed, getItemOnEdit, isLoaded } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { useTranslation } from '@/app/shell/i18n';
import type { routes } from '@/app/shell/navigation/routes';
import type { ScreenProps } from '@/app/shell/navigation/types';
import { useTheme } from '@/app/shell/theme';
import { LoadFailed, Loading } from '@/app/shell/ui';

import { FormulaScroll } from '../components/FormulaScroll';
import { FormulaViewComponent } from '../components/FormulaViewComponent';
import { HeaderLeft } from '../components/HeaderLeft';

/** "Formula Editor": one formula of the current user, editable, with its leave prompt in the header. */
export function FormulaEditor({ route, navigation }: ScreenProps<typeof routes.FormulaEditor>) {
  const uuid = route.params?.uuid;
  const blended = !!route.params?.blended;
  const dispatch = useAppDispatch();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const formula = useAppSelector(getItemOnEdit);
  const loaded = useAppSelector(isLoaded);
  const failed = useAppSelector((state) => formulaFetchFailed(state, uuid));
  const { t } = useTranslation();

  useEffect(() => {
    navigation.setParams({ headerLeft: <HeaderLeft /> });
    // Another screen over the editor (its information, the picker) works on what the server holds.
    return navigation.addListener('blur', () => dispatch(updateFormulaRequestFlush()));
  }, [navigation, dispatch]);

  // Remembers the last uuid seen, so running the effect again for the same one does not request it
  // twice.
  const shownUuid = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (uuid && shownUuid.current !== uuid) dispatch(changeFormulaOnEdit(uuid));
    shownUuid.current = uuid;
  }, [uuid, dispatch]);

  useEffect(
    () => () => {
      // A held save goes out now: the screen is left, and the next formula's edits must not wait for it.
      dispatch(updateFormulaRequestFlush());
      // Must follow the flush: once the formula on edit is reset, a held save could lose the
      // formula it belongs to.
      dispatch(resetFormulaOnEdit());
    },
    [dispatch],
  );

  // While uuids differ, the old formula is still on edit; its 3 blends, say, must count as 0 here
  // or the new route would be marked blended.
  const numBlends = formula?.uuid === uuid ? (formula?.num_blends ?? 0) : 0;
  // The mark is only ever set, not cleared, and the check of `blended` stops a second update.
  useEffect(() => {
    if (numBlends > 0 && !blended) navigation.setParams({ blended: true });
  }, [numBlends, blended, navigation]);

  const shown = !!formula && loaded && formula.uuid === uuid;
  // Tested before the spinner, which would otherwise hide the failure for good.
  if (!shown && failed && uuid) {
    return (
      <LoadFailed
        message={t('formula.load-failed', 'The formula could not be loaded.')}
        onRetry={() => dispatch(changeFormulaOnEdit(uuid))}
        testID="editorLoadFailed"
      />
    );
  }
  if (!formula || !loaded || formula.uuid !== uuid) {
    return <Loading backgroundColor={theme.bg} testID="spinner" />;
  }
  return (
    <FormulaScroll testID="formulaView" style={{ backgroundColor: theme.bg }}>
      <FormulaViewComponent editable formulaId={formula.uuid} contentWidth={width} />
    </FormulaScroll>
  );
}
