/*
 * Shows the step of the blend that the store's blendingProcess names and turns what its two views
 * report into store changes. The views call advance or blendingError, these dispatch the next
 * step, and the new step comes back in as a prop. What is kept locally, the last error code and
 * the mark that this blend was counted, lives as long as the mounted component.
 */
import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import {
  BlendingStatus,
  type BlendingStatusValue,
  changeBlendingProcess,
  increaseFormulaBlends,
  reportBlendingError,
} from '@/app/formulas/actions';
import { getFormula } from '@/app/formulas/selectors';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';

import { getSerialNumber } from '../../selectors';
import { BlendingSize } from './BlendingSize';
import { BlendingView } from './BlendingView';

/**
 * PostBlend and Error have no successor, so advance does nothing there; those steps are left
 * through closeModal.
 */
const SUCCESSOR: Partial<Record<BlendingStatusValue, BlendingStatusValue>> = {
  [BlendingStatus.None]: BlendingStatus.Size,
  [BlendingStatus.Size]: BlendingStatus.Blending,
  [BlendingStatus.Blending]: BlendingStatus.PostBlend,
};

export type FormulaBlendProcessProps = {
  blendingProcess: BlendingStatusValue;
  blendingFormula: string;
  closeModal: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  blended: () => void;
};

/** The step switch: the size step, then the blending step; counts a finished blend once per opening. */
export function FormulaBlendProcess({
  blendingProcess,
  blendingFormula,
  closeModal,
  onLayout,
  blended,
}: FormulaBlendProcessProps) {
  const dispatch = useAppDispatch();
  const formula = useAppSelector((state) => getFormula(state, blendingFormula));
  const serialNumber = useAppSelector(getSerialNumber);
  // A ref, since setting it needs no render and it must outlast the effect's reruns. It is not
  // reset here, so a further blend is counted only after a new mount.
  const counted = useRef(false);
  const [errorCode, setErrorCode] = useState<number | null>(null);

  useEffect(() => {
    if (blendingProcess !== BlendingStatus.PostBlend || counted.current) return;
    counted.current = true;
    dispatch(increaseFormulaBlends(blendingFormula));
  }, [blendingProcess, blendingFormula, dispatch]);

  // Stands below the hooks because React needs the same hooks on every render, with or without a
  // formula.
  if (!formula) return null;

  const advance = () => {
    const next = SUCCESSOR[blendingProcess];
    if (next) dispatch(changeBlendingProcess(next));
  };

  // Code 0 is reported but changes neither the step nor the shown code; another code, such as 17,
  // is stored and moves the dialog to Error.
  const blendingError = (code: number) => {
    dispatch(reportBlendingError(serialNumber ?? '', code));
    if (code === 0) return;
    setErrorCode(code);
    dispatch(changeBlendingProcess(BlendingStatus.Error));
  };

  if (blendingProcess === BlendingStatus.Size)
    return <BlendingSize formula={formula} advance={advance} onLayout={onLayout} />;
  return (
    <BlendingView
      formula={formula}
      advance={advance}
      okAction={closeModal}
      errorCode={errorCode}
      blendingError={blendingError}
      blendingProcess={blendingProcess}
      blended={blended}
    />
  );
}
