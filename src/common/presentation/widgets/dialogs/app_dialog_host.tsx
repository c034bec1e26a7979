import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import { SmallStore } from '../overlay/small_store';
import { useSmallStore } from '../overlay/small_store';
import {
  type AppDialogEntry,
  appDialogStore,
  type CloseDialog,
  popAppDialog,
} from './app_dialog_store';

export const DialogCloseContext = createContext<CloseDialog<unknown> | null>(null);

/** The function that closes the dialog this component is shown in (the top one outside any). */
export function useCloseAppDialog(): CloseDialog<unknown> {
  return useContext(DialogCloseContext) ?? ((result) => void popAppDialog(result));
}

type DialogView = ComponentType<{ readonly entry: AppDialogEntry }>;

let loadedView: DialogView | null = null;
let loadingView: Promise<DialogView> | null = null;

/**
 * The view of an open dialog, with the modal it stands on. No screen before sign-in opens a
 * dialog unless something failed, so it loads apart from the first screens, at the first
 * dialog; a failed load is tried again at the next one.
 */
export function loadAppDialogView(): Promise<DialogView> {
  loadingView ??= import('./app_dialog_view').then((module) => {
    loadedView = module.AppDialogView;
    return loadedView;
  });
  loadingView.catch(() => {
    loadingView = null;
  });
  return loadingView;
}

function useDialogView(wanted: boolean): DialogView | null {
  const [view, setView] = useState<DialogView | null>(() => loadedView);
  useEffect(() => {
    if (!wanted || view !== null) return;
    let live = true;
    loadAppDialogView().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (error: unknown) => reportFailure('dialog view load error', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, view]);
  return view ?? loadedView;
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
  const drawing = mountedHosts.at(-1) === id;
  const View = useDialogView(drawing && dialogs.length > 0);
  if (!drawing || View === null) return null;
  return dialogs.map((entry) => <View key={entry.id} entry={entry} />);
}
