import { CloseButton } from '@mantine/core';
import type { ReactNode } from 'react';
import { DialogSearchContent } from '../../../../common/presentation/widgets/dialogs/dialog_search_content';
import type { SearchFunction } from '../../../../common/presentation/widgets/dialogs/type_ahead_search';
import { tr } from '../../../../common/utils/translations';

export interface AddWorkerDialogContentProps {
  /** A spinner stands in place of the assign button. */
  readonly loading: boolean;
  /** Whether a worker has been chosen; the assign button is disabled until then. */
  readonly canAssign: boolean;
  readonly search: SearchFunction;
  readonly onSelected: (workerId: string) => void;
  readonly onAssign: () => void;
  /** Leaves without assigning; the task stays created. */
  readonly onClose: () => void;
}

/** The worker search of a task just created, with a close mark to leave it unassigned. */
export function AddWorkerDialogContent({
  loading,
  canAssign,
  search,
  onSelected,
  onAssign,
  onClose,
}: AddWorkerDialogContentProps): ReactNode {
  return (
    <div data-testid="add-worker-dialog" style={{ position: 'relative' }}>
      <CloseButton
        onClick={onClose}
        aria-label={tr('NewTaskScreen.closeAssign')}
        data-testid="add-worker-close"
        size="lg"
        style={{ position: 'absolute', insetInlineEnd: -8, insetBlockStart: -8, color: '#000000' }}
      />
      <DialogSearchContent
        title={tr('NewTaskScreen.assignTo')}
        description={tr('NewTaskScreen.pleaseAssign')}
        searchLabel={tr('NewTaskScreen.searchWorker')}
        confirmLabel={tr('NewTaskScreen.assign')}
        loading={loading}
        onConfirm={canAssign ? onAssign : undefined}
        search={search}
        onSelected={onSelected}
      />
    </div>
  );
}
