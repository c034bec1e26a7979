import { deepEquals } from '../../../common/utils/value';
import { type TaskDetailsState, visibleStatusMessage } from './bloc/task_details_state';

/** What the page does on screen for a new state of its component. */
export type TaskDetailsEffect =
  | { readonly kind: 'showLoading' }
  | { readonly kind: 'hideLoading' }
  | {
      readonly kind: 'bar';
      readonly color: 'red' | 'green';
      readonly message: string;
      readonly seconds: number;
    };

/**
 * The overlay, bars and messages of one state change, in order: the upload overlay, the
 * status message (again at every new state while it stands), the automatic on-site result.
 */
export function taskDetailsEffects(
  previous: TaskDetailsState,
  current: TaskDetailsState,
): TaskDetailsEffect[] {
  const effects: TaskDetailsEffect[] = [];
  const uploadChanged = !deepEquals(
    previous.onUploadAttachmentStatus,
    current.onUploadAttachmentStatus,
  );
  const statusChanged = !deepEquals(previous.status, current.status);
  const upload = current.onUploadAttachmentStatus;
  if ((uploadChanged || statusChanged) && upload !== null) {
    effects.push({ kind: upload.tag === 'loading' ? 'showLoading' : 'hideLoading' });
  }
  const message = visibleStatusMessage(current.status);
  if (message !== null) effects.push({ kind: 'bar', color: 'red', message, seconds: 4 });
  if (!deepEquals(previous.onSiteStatus, current.onSiteStatus)) {
    const onSite = current.onSiteStatus;
    if (onSite.tag === 'success') {
      effects.push({ kind: 'bar', color: 'green', message: onSite.message, seconds: 3 });
    } else if (onSite.tag === 'failure' && onSite.message !== null) {
      effects.push({ kind: 'bar', color: 'red', message: onSite.message, seconds: 3 });
    }
  }
  return effects;
}
