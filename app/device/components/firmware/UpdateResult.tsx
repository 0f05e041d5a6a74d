import { useState } from 'react';

import { useTranslation } from '@/app/shell/i18n';
import { Modal } from '@/app/shell/ui';

export type UpdateResultProps = { result: string | null; onDone: () => void };

/** The outcome of an update, shown until the user takes note of it. */
export function UpdateResult({ result, onDone }: UpdateResultProps) {
  const { t } = useTranslation();
  // The sheet keeps its title while it slides away.
  const [last, setLast] = useState(result);
  if (result && result !== last) setLast(result);
  return (
    <Modal
      testID="upgradeResultModal"
      visible={!!result}
      close={onDone}
      title={last ?? ''}
      button={{ title: t('common.ok', 'Ok'), onPress: onDone, testID: 'upgradeResultModal-ok' }}
    />
  );
}
