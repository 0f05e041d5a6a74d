import { Modal } from '@/app/shell/ui';

export type InProgressProps = { visible: boolean; title: string; message: string };

/** A running update: a spinner and nothing to press; only the end of the update takes it away. */
export function InProgress({ visible, title, message }: InProgressProps) {
  return <Modal testID="upgradeInProgressModal" visible={visible} loader title={title} message={message} />;
}
