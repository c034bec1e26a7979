import type { ReactNode } from 'react';
import { AppColors } from '../../../../common/presentation/design/app_colors';
import { AppButton } from '../../../../common/presentation/widgets/app_button';
import { tr } from '../../../../common/utils/translations';

export interface AddWorkerDialogProps {
  /** The technician leaves without assigning: the page refreshes the task list and closes. */
  readonly close: () => void;
}

/** The worker dialog of a created task; it reads the page's new-task component. */
export function AddWorkerDialog({ close }: AddWorkerDialogProps): ReactNode {
  return (
    <div data-testid="add-worker-dialog">
      <AppButton
        label={tr('common.cancel')}
        labelColor={AppColors.white}
        backgroundColor={AppColors.brandMaroon}
        onPressed={close}
      />
    </div>
  );
}
