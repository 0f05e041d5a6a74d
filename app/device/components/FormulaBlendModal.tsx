/*
 * Runs the blend dialog and, for retail users, the save dialog that follows a finished blend. The
 * store's formula id and blending status decide whether the blend dialog shows; local state
 * remembers the formula and whether saving is due. When the blend is done, blended clears the
 * store and sets saveAfterHide, and the save dialog opens from onModalHide, after the first dialog
 * has gone.
 */
import { useCallback, useEffect, useState } from 'react';
import { type DimensionValue, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { retail } from '@/app/accounts/selectors';
import {
  BlendingStatus,
  changeBlendingFormula,
  changeBlendingProcess,
  createEmptyFormula,
} from '@/app/formulas/actions';
import { blendingFormula, blendingProcess } from '@/app/formulas/selectors';
import { TransferFormulaModal } from '@/app/library/components';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { back } from '@/app/shell/navigation/NavigationService';
import { CenteredModal } from '@/app/shell/ui';

import { FormulaBlendProcess } from './blend/FormulaBlendProcess';

/** The blend dialog, mounted once by the app: shown while a formula is named for a blend that has begun. */
export function FormulaBlendModal() {
  const dispatch = useAppDispatch();
  const formulaId = useAppSelector(blendingFormula);
  const status = useAppSelector(blendingProcess);
  const retailBrand = useAppSelector(retail);
  // Both values are needed: an id without a started process, or a status without an id, shows
  // nothing.
  const visible = !!formulaId && status !== BlendingStatus.None;
  // The blending step keeps the height the size step was laid out at.
  const [contentHeight, setContentHeight] = useState<DimensionValue>('80%');
  const [saveAfterHide, setSaveAfterHide] = useState(false);
  const [formulaToSave, setFormulaToSave] = useState<string | null>(null);
  const [saveShown, setSaveShown] = useState(false);

  useEffect(() => {
    // Closing sets the id to null. Returning early keeps formulaToSave, which the save dialog
    // still needs at that point.
    if (!formulaId) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the store's formula to blend
    setFormulaToSave(formulaId);
    // A new formula cancels a save left pending by the one before it.
    setSaveAfterHide(false);
  }, [formulaId]);

  // Used for dismissing the dialog and, through blended, for a finished blend; by itself it does
  // not lead to saving.
  const closeBlending = useCallback(() => {
    dispatch(changeBlendingFormula(null));
    dispatch(changeBlendingProcess(BlendingStatus.None));
  }, [dispatch]);

  const blended = useCallback(() => {
    closeBlending();
    setSaveAfterHide(true);
  }, [closeBlending]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // A measured height is a number, which the render below tests for: the initial '80%' is never
    // applied, and the content then sizes itself.
    setContentHeight(event.nativeEvent.layout.height);
  }, []);

  const onModalHide = () => {
    // Hiding also happens when the user dismisses the dialog, so the flag tells a finished blend
    // from an abandoned one.
    if (saveAfterHide) setSaveShown(true);
  };

  const closeSave = useCallback(
    (saved?: true) => {
      // After a real save the editor starts over with an empty formula and the screen goes back;
      // closing without saving just resets the two flags.
      if (saved) {
        dispatch(createEmptyFormula());
        back();
      }
      setSaveAfterHide(false);
      setSaveShown(false);
    },
    [dispatch],
  );

  // While the device doses there is no way out: no cross, no backdrop, and the gate's release is ignored.
  const closable = status !== BlendingStatus.Blending;
  return (
    <>
      <CenteredModal
        visible={visible}
        closeModal={closable ? closeBlending : undefined}
        disableBackdropPress={!closable}
        onModalHide={onModalHide}
      >
        {visible && formulaId ? (
          <View
            style={[
              styles.content,
              {
                height:
                  status !== BlendingStatus.Size && typeof contentHeight === 'number'
                    ? contentHeight
                    : undefined,
              },
            ]}
          >
            <FormulaBlendProcess
              blendingProcess={status}
              blendingFormula={formulaId}
              closeModal={closeBlending}
              onLayout={onLayout}
              blended={blended}
            />
          </View>
        ) : null}
      </CenteredModal>
      {retailBrand && formulaToSave ? (
        <TransferFormulaModal
          transferFormulaModalVisible={saveShown}
          formulaId={formulaToSave}
          type="retail"
          closeTransferModal={closeSave}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ content: { width: '100%' } });
