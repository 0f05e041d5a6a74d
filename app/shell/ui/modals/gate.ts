import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { type GeneralState, getModalVisible, hideModal, showModal } from '../../general';
import { useAppDispatch, useAppSelector } from '../../hooks';

type WithGeneral = { general: GeneralState };

export type ModalGate = {
  /** Whether the dialog is on screen (or on its way off, while its hide animation runs). */
  presented: boolean;
  /** To be called when the hide animation has ended: the gate goes back, then `onModalHide`. */
  hidden: () => void;
};

/**
 * One dialog at a time: a dialog is presented only while it holds the one-modal gate, so one asked for
 * while another holds it waits until that one's hide animation has ended. It keeps the gate until its
 * own hide animation ends, or until it is removed. A release by someone else makes it call its close
 * action; one without a close action stays and takes the gate again. A nested dialog (one inside
 * another) stands above the one holding the gate and takes no part in it.
 */
export function useModalGate(
  visible: boolean,
  close: (() => void) | undefined,
  onModalHide: (() => void) | undefined,
  nested = false,
): ModalGate {
  const dispatch = useAppDispatch();
  const store = useStore<WithGeneral>();
  const gate = useAppSelector(getModalVisible);
  const [shown, setShown] = useState(false);
  // The gate this dialog took has not been released yet (kept until the hide animation ends).
  const owning = useRef(false);
  const onGateLost = useEffectEvent(() => {
    if (close) close();
    else {
      owning.current = true;
      dispatch(showModal());
    }
  });

  useEffect(() => {
    if (nested) return;
    // The store's value, not the render's: a dialog drawn in the same pass may have just taken the gate.
    const free = !getModalVisible(store.getState());
    if (visible && !shown && free) {
      owning.current = true;
      dispatch(showModal());
      // The rules run after the render that read the gate, as they must; this starts the presentation.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(true);
    } else if (!visible && shown) {
      setShown(false);
    } else if (visible && shown && free) {
      owning.current = false;
      onGateLost();
    }
  }, [visible, gate, shown, nested, dispatch, store]);

  useEffect(
    () => () => {
      if (owning.current) dispatch(hideModal());
    },
    [dispatch],
  );

  const hidden = () => {
    if (owning.current) {
      owning.current = false;
      dispatch(hideModal());
    }
    onModalHide?.();
  };

  return { presented: nested ? visible : shown, hidden };
}
