import { useEffect } from 'react';

export type TransferFormulaModalProps = {
  transferFormulaModalVisible: boolean;
  formulaId: string;
  type?: 'transfer' | 'retail';
  /** True and the address used once the formula was saved to that account; nothing otherwise. */
  closeTransferModal: (saved?: true, email?: string) => void;
  onModalHide?: () => void;
};

/**
 * Placeholder: stands for the dialog that saves a formula to an e-mail address's account until it is built
 * here; shown, it reports at once that nothing was saved, so that its caller goes on.
 */
export function TransferFormulaModal({
  transferFormulaModalVisible,
  closeTransferModal,
}: TransferFormulaModalProps) {
  useEffect(() => {
    if (transferFormulaModalVisible) closeTransferModal();
  }, [transferFormulaModalVisible, closeTransferModal]);
  return null;
}
