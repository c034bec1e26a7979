/*
 * Stands one entry of the dialog store on a Mantine modal and hands its close function to the
 * body, both as an argument and through context. The modal is opened for as long as it is mounted.
 */
import { Modal } from '@mantine/core';
import type { ReactNode } from 'react';
import { DialogCloseContext } from './app_dialog_host';
import type { AppDialogEntry } from './app_dialog_store';

/** One open dialog on the modal of the design kit. */
export function AppDialogView({ entry }: { readonly entry: AppDialogEntry }): ReactNode {
  // A tap outside or Escape closes without a result, so the promise of showAppDialog gives
  // undefined.
  return (
    <Modal
      opened
      onClose={() => entry.close()}
      closeOnClickOutside={entry.barrierDismissible}
      closeOnEscape={entry.canCloseWithBackButton}
      withCloseButton={false}
      centered
      radius={16}
      padding={24}
      size={560}
      xOffset={40}
      yOffset={24}
      zIndex={300}
      overlayProps={{ color: '#000', backgroundOpacity: 0.54 }}
      data-dialog-key={entry.key}
      styles={{ content: { backgroundColor: '#ffffff' } }}
    >
      <DialogCloseContext value={entry.close}>{entry.render(entry.close)}</DialogCloseContext>
    </Modal>
  );
}
