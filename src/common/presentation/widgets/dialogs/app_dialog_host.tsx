import { Modal } from '@mantine/core';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { SmallStore } from '../overlay/small_store';
import { useSmallStore } from '../overlay/small_store';
import {
  type AppDialogEntry,
  appDialogStore,
  type CloseDialog,
  popAppDialog,
} from './app_dialog_store';

const DialogCloseContext = createContext<CloseDialog<unknown> | null>(null);

/** The function that closes the dialog this component is shown in (the top one outside any). */
export function useCloseAppDialog(): CloseDialog<unknown> {
  return useContext(DialogCloseContext) ?? ((result) => void popAppDialog(result));
}

function AppDialogView({ entry }: { readonly entry: AppDialogEntry }): ReactNode {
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

// Hosts in mount order. Only the latest draws, so a second root (a test page mounted beside the
// app) never shows each dialog twice.
let nextHostId = 1;
const hosts = new SmallStore<readonly number[]>([]);

/** Draws the open dialogs; the app's root mounts it once. */
export function AppDialogHost(): ReactNode {
  const [id] = useState(() => nextHostId++);
  const mountedHosts = useSmallStore(hosts);
  useEffect(() => {
    hosts.set([...hosts.value, id]);
    return () => hosts.set(hosts.value.filter((other) => other !== id));
  }, [id]);
  const dialogs = useSmallStore(appDialogStore);
  if (mountedHosts.at(-1) !== id) return null;
  return dialogs.map((entry) => <AppDialogView key={entry.id} entry={entry} />);
}
