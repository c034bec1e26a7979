/*
 * Draws the content of the inventory tab from the bloc's state and turns a confirmed amount into
 * an event for it. The same state feeds two outputs: the content is chosen from status and rows
 * during rendering, while a refused amount opens a dialog through the listener, outside rendering.
 * Whether changes are allowed comes partly from the task details bloc, so both blocs must be
 * provided above this component.
 */
import type { ReactNode } from 'react';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import {
  BasicDialog,
  showAppBasicDialog,
} from '../../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { showAppDialogWithField } from '../../../../common/presentation/widgets/dialogs/show_app_dialog_with_field';
import { Reason } from '../../../../common/presentation/widgets/dialogs/reason_dialog_content';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { BlocListener } from '../../../../platform/bloc/bloc_listener';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { TaskDetailsBloc } from '../bloc/task_details_bloc';
import { decimalText } from './decimal_text';
import { InventoryBloc } from './inventory_bloc';
import { InventoryEvent } from './inventory_event';
import { InventoryList } from './inventory_list';
import type { InventoryState } from './inventory_state';
import styles from './inventory_tab.module.css';

function showIncorrectQuantity(state: InventoryState): void {
  // Narrows the status to the one variant that carries `availableAmount`; `listenWhen` filters at
  // run time, but the type does not know that.
  if (state.status.tag !== 'incorrectQuantity') return;
  void showAppBasicDialog(tr('common.gotIt'), tr('taskDetails.incorrectQuantity'), () => {}, {
    assetName: ImageAssets.commonImages.errorImage,
    description: `${tr('taskDetails.availableQuantity')}: ${decimalText(state.status.availableAmount)}`,
    basicDialog: BasicDialog.negative,
  });
}

/** The inventory tab's content: a spinner, the empty picture or the list of lots. */
export function InventoryBody({ status }: { readonly status: string }): ReactNode {
  const bloc = useBloc(InventoryBloc);
  // Selects the whole state, since status, rows and user id are all needed below.
  const state = useBlocSelector(InventoryBloc, (s) => s);
  const actionsEnabled = useBlocSelector(TaskDetailsBloc, (s) => s.actionsEnabled);
  let content: ReactNode;
  // Loading is tested before the empty list, so a tab that is still fetching does not claim to
  // have no items. The spinner also replaces the list while an amount is being sent.
  if (state.status.tag === 'loading') {
    content = (
      <div className={styles.loading}>
        <AppLoading />
      </div>
    );
  } else if (state.inventory.length === 0) {
    content = (
      <div className={styles.empty} data-testid="inventory-empty">
        <div className={styles.illustration}>
          <AppLocalImage asset={ImageAssets.commonImages.circleImage} width="100%" height="100%" />
          <AppLocalImage asset={ImageAssets.taskDetailsImages.inventoryImage} />
        </div>
        <AppLabel text={tr('taskDetails.notAddedItems')} fontSize={16} fontWeight={700} />
      </div>
    );
  } else {
    // The edited item is held by the dialog's callback, so the amount is sent for the line as it
    // was when the dialog opened, and the bloc computes the limit from those figures.
    content = (
      <InventoryList
        userId={state.userId}
        inventory={state.inventory}
        status={status}
        actionsEnabled={actionsEnabled}
        onEdit={(item) =>
          void showAppDialogWithField(
            tr('common.yesUpdate'),
            tr('taskDetails.quantityWillUpdated'),
            tr('taskDetails.quantity'),
            tr('taskDetails.wantToUpdateQuantity'),
            (text) => bloc.add(InventoryEvent.updatedQuantity(item, Number(text))),
            { maxLines: 1, isNumberField: true, reason: Reason.negative },
          )
        }
      />
    );
  }
  // The listener wraps all three contents and so stays in place when the spinner gives way to the
  // list. Statuses are compared by identity: a second refusal with the same limit passes through
  // loading and brings a new object, so the dialog opens again.
  return (
    <BlocListener
      type={InventoryBloc}
      listenWhen={(previous, current) =>
        current.status.tag === 'incorrectQuantity' && previous.status !== current.status
      }
      listener={showIncorrectQuantity}
    >
      <div className={styles.body} data-testid="inventory-tab">
        {content}
      </div>
    </BlocListener>
  );
}
