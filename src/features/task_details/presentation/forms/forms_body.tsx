/*
 * Draws the forms tab from the FormsBloc state and sends the user's taps back as events. Whether
 * the task can still be edited decides if the add row appears and if the tiles offer editing and
 * removal. Adding a customer and opening a form both push a web view route and fetch the lists
 * again once that push resolves. A multi form is added directly through the bloc, without a route.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SubFormEntity } from '../../../../common/data/persistence/entity/sub_form';
import {
  WebViewRouteFromTaskDetailsFromHome,
  WebViewRouteFromTaskDetailsFromTasks,
} from '../../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import {
  BasicDialog,
  showAppBasicDialog,
} from '../../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { FormTemplate } from '../../../../core/tasks/tasks/domain/model/form_template';
import { isClosedTask } from '../../../../core/tasks/tasks/domain/model/task_status';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { TaskDetailsBloc } from '../bloc/task_details_bloc';
import { FormsBloc } from './forms_bloc';
import { FormsEvent } from './forms_event';
import { FormsListTile } from './forms_list_tile';
import { FormsSelection } from './forms_selection';
import { FormsStatus, type FormsState } from './forms_state';
import styles from './forms_tab.module.css';

export interface FormsBodyProps {
  /**
   * Checked with isClosedTask; a closed task makes the whole tab read-only.
   */
  readonly status: string;
  /**
   * Chooses between the home and the tasks variant of the route that opens a form.
   */
  readonly isFromHome: boolean;
}

/** The kinds the selection offers, in their order. */
export function formOptions(state: FormsState): FormTemplate[] {
  const options: FormTemplate[] = [];
  // The multi form needs both a template id and its flag, while acquisition needs just its flag.
  // With an empty template id and both flags on, the result holds acquisition alone; with both
  // flags off it is empty and the selection shows its no-forms text.
  if (state.multiFormTemplateId !== '' && state.isMultiFormFeatureEnabled) {
    options.push(FormTemplate.multiform);
  }
  if (state.isCustomerAcqFeatureEnabled) options.push(FormTemplate.acquisition);
  return options;
}

/**
 * The button holds just an image, so the aria-label gives it a name for screen readers.
 */
function FormsAdd({ onTap }: { readonly onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className={styles.add}
      style={{ backgroundColor: cssColor(AppColors.brandMaroon) }}
      onClick={onTap}
      aria-label={tr('taskDetails.selectForm')}
      data-testid="forms-add"
    >
      <AppLocalImage asset={ImageAssets.commonImages.plusImage} width={24} height={24} />
    </button>
  );
}

/** The forms tab's content: the add row, then the list or the empty picture. */
export function FormsBody({ status, isFromHome }: FormsBodyProps): ReactNode {
  const bloc = useBloc(FormsBloc);
  const state = useBlocSelector(FormsBloc, (s) => s);
  const actionsEnabled = useBlocSelector(TaskDetailsBloc, (s) => s.actionsEnabled);
  // This return has to stay below the three hooks above, since React needs the same hooks in the
  // same order on every render.
  if (state.status === FormsStatus.loading) {
    return (
      <div className={styles.loading} data-testid="forms-tab">
        <AppLoading />
      </div>
    );
  }
  // Editing needs both conditions: a task that is not closed and actions enabled on the details
  // page. The add row, the spacing and the tiles' controls all follow this value.
  const open = !isClosedTask(status) && actionsEnabled;

  const add = (): void => {
    if (state.formTemplate === FormTemplate.acquisition) {
      // The ids are read before the route is pushed, so the later event carries the values from
      // the moment of the tap.
      const { taskId, multiFormTemplateId, customerAcquisitionTemplateId } = state;
      void new WebViewRouteFromTaskDetailsFromTasks({ viewType: 'addCustomer', id: taskId })
        .push()
        .then(() =>
          bloc.add(
            FormsEvent.initialized({ taskId, multiFormTemplateId, customerAcquisitionTemplateId }),
          ),
        );
    } else {
      // Runs for a chosen kind other than acquisition; the null case cannot get here because the
      // add button is hidden until a kind is chosen.
      bloc.add(FormsEvent.addedMultiForm());
    }
  };

  // Type 1 opens the multi form view and also passes its template id. Any other type, such as 2,
  // opens the customer view, which gets just the task and form ids.
  const openForm = (form: SubFormEntity): void => {
    const fields =
      form.type === 1
        ? {
            viewType: 'multiForm' as const,
            id: state.taskId,
            formId: form.id,
            templateId: form.subFormTemplateId,
          }
        : { viewType: 'viewCustomer' as const, id: state.taskId, formId: form.id };
    const route = isFromHome
      ? new WebViewRouteFromTaskDetailsFromHome(fields)
      : new WebViewRouteFromTaskDetailsFromTasks(fields);
    // The form may have changed in the web view, so both lists are fetched again once the push
    // resolves. The event does not set the loading status, so the current list stays on screen
    // meanwhile.
    void route.push().then(() => bloc.add(FormsEvent.refreshedForms()));
  };

  // Asks first: the removal event is added from the dialog's callback, not from the tap. The
  // second argument is true for type 2 alone and tells the bloc that a customer acquisition is
  // being deleted.
  const remove = (form: SubFormEntity): void =>
    void showAppBasicDialog(
      tr('common.yes'),
      tr('taskDetails.removeForm'),
      () => bloc.add(FormsEvent.removedForm(form.id, form.type === 2)),
      {
        description: tr('taskDetails.formWillRemoved'),
        isChoiceDialog: true,
        basicDialog: BasicDialog.negative,
      },
    );

  // The filtered list decides between tiles and the empty picture, so a chosen kind without forms
  // shows the empty picture even if other kinds have some. With the add row, the empty picture
  // gets 40 pixels of top padding; without it, 12.5% of the viewport height.
  return (
    <div
      className={styles.body}
      style={{ '--divider': cssColor(AppColors.borderGrey) } as CSSProperties}
      data-testid="forms-tab"
    >
      {open && (
        <>
          <div className={styles.addRow}>
            {state.formTemplate !== null && <FormsAdd onTap={add} />}
            <FormsSelection
              options={formOptions(state)}
              chosen={state.formTemplate}
              onChosen={(template) => bloc.add(FormsEvent.selectedForm(template))}
            />
          </div>
          <div className={styles.divider} />
        </>
      )}
      {state.filteredForms.length === 0 ? (
        <div
          className={styles.empty}
          style={{ paddingTop: open ? 40 : '12.5vh' }}
          data-testid="forms-empty"
        >
          <div className={styles.illustration}>
            <AppLocalImage
              asset={ImageAssets.commonImages.circleImage}
              width="100%"
              height="100%"
            />
            <AppLocalImage asset={ImageAssets.taskDetailsImages.formsImage} />
          </div>
          <AppLabel text={tr('taskDetails.notAddedForm')} fontSize={16} fontWeight={700} />
        </div>
      ) : (
        <div className={styles.list} style={{ paddingTop: open ? 16 : 0 }} data-testid="forms-list">
          {state.filteredForms.map((form) => (
            <FormsListTile
              key={form.id}
              form={form}
              readOnly={form.isSubmitted === true || !open}
              onOpen={() => openForm(form)}
              onRemove={() => remove(form)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
