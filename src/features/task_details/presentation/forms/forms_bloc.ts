/*
 * Keeps the state of a task's forms tab and turns the tab's events into storage, network and state
 * changes. Subscriptions to stored sub-forms and to two feature flags feed the state, while the
 * other handlers fetch, add, delete or filter. The fetch handlers put no lists into the state
 * themselves: the form lists arrive through the storage subscription, so listenedForms has to be
 * added for fetched forms to show. The initialized event must come before adding, removing or
 * refreshing, since those handlers read the task id from the state.
 */
import type { FeatureFlagService } from '../../../../common/data/service/feature_flag_service';
import { showBadResponseError } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../common/utils/error_message';
import { CreateSubformRequestBody } from '../../../../core/tasks/sub_forms/data/network/create_subform_request_body';
import type { SubFormsStorage } from '../../../../core/tasks/sub_forms/domain/storage/sub_forms_storage';
import type { AddSubFormUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/add_sub_form_use_case';
import type { DeleteSubFormUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/delete_sub_form_use_case';
import type { FetchCustomerAcqsUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/fetch_customer_acqs_use_case';
import type { FetchSubFormsUseCase } from '../../../../core/tasks/sub_forms/domain/use_case/fetch_sub_forms_use_case';
import { Bloc } from '../../../../platform/bloc/bloc';
import { restartable } from '../../../../platform/bloc/event_transformer';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { FormsEvent, ListenedFormsEvent } from './forms_event';
import { FormsState, FormsStatus } from './forms_state';

/** Log lines of a throw that ended a handler early. */
export const initializeFormsFailureLine = 'initialize forms error';
export const addMultiFormFailureLine = 'add multi form error';
export const refreshFormsFailureLine = 'refresh forms error';

/** How long the tab keeps loading after both lists were fetched. */
export const formsSettleMilliseconds = 250;

/**
 * Resolves after the given time, or at once when the signal aborts during the wait. An abort
 * resolves rather than rejects, so the awaiting handler carries on to its next line and does not
 * enter its catch block.
 */
function delay(milliseconds: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, milliseconds);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The forms tab of one task-details page: its sub-forms, their kinds and the feature flags. */
export class FormsBloc extends Bloc<FormsEvent, FormsState> {
  constructor(
    private readonly _fetchSubForms: FetchSubFormsUseCase,
    private readonly _fetchCustomerAcqs: FetchCustomerAcqsUseCase,
    private readonly _addSubForm: AddSubFormUseCase,
    private readonly _deleteSubForm: DeleteSubFormUseCase,
    private readonly _flags: FeatureFlagService,
    private readonly _storage: SubFormsStorage,
  ) {
    super(FormsState.initial());
    // The tab listens at every visit while the page's component lives on: the latest listen
    // replaces the one before, so one subscription stays.
    this.on(
      'listenedForms',
      (event, emit) =>
        emit.forEach(this._storage.observeSubForms(event.id), (forms) =>
          this.state.copyWith({
            forms,
            filteredForms: this._storage.filterSubForms(this.state.formTemplate, forms),
          }),
        ),
      restartable<ListenedFormsEvent>(),
    );
    // Each flag has its own long-running subscription that writes one field of the state.
    // FormsBody reads both fields when it works out which kinds can be offered.
    this.on('listenedCustomerAcqFlag', (_, emit) =>
      emit.forEach(this._flags.observerCustomerAcqEnabled, (isCustomerAcqFeatureEnabled) =>
        this.state.copyWith({ isCustomerAcqFeatureEnabled }),
      ),
    );
    this.on('listenedMultiFormFlag', (_, emit) =>
      emit.forEach(this._flags.observeMultiFormEnabled, (isMultiFormFeatureEnabled) =>
        this.state.copyWith({ isMultiFormFeatureEnabled }),
      ),
    );
    this.on('initialized', async (event, emit) => {
      // The ids go into the state before the first await, because later handlers take the task id
      // and the template id from there. The status is left as it was, so repeating this event
      // while the list is showing does not bring the loading view back.
      emit(
        this.state.copyWith({
          taskId: event.taskId,
          multiFormTemplateId: event.multiFormTemplateId,
          customerAcquisitionTemplateId: event.customerAcquisitionTemplateId,
        }),
      );
      try {
        await this._fetchBoth(event.taskId);
        // Reached only when both fetches succeed; a failure jumps to the catch and skips this
        // wait.
        await delay(formsSettleMilliseconds, emit.signal);
      } catch (error) {
        this._failed(initializeFormsFailureLine, error);
      }
      // Emitted after a failure too, so the tab leaves its loading view and shows whatever forms
      // the storage subscription has delivered.
      emit(this.state.copyWith({ status: FormsStatus.success }));
    });
    this.on('addedMultiForm', async (_, emit) => {
      emit(this.state.copyWith({ status: FormsStatus.loading }));
      try {
        // The id is made here, a fresh one per event, so two add events create two separate
        // sub-forms. Type 1 is the value that the tile and the open action treat as a multi form.
        const body = new CreateSubformRequestBody({
          subFormId: crypto.randomUUID(),
          subFormTemplateId: this.state.multiFormTemplateId,
          type: 1,
        });
        await this._addSubForm.addSubFormAndSave(body, this.state.taskId);
      } catch (error) {
        this._failed(addMultiFormFailureLine, error);
      }
      emit(this.state.copyWith({ status: FormsStatus.success }));
    });
    // Emits nothing: the lists in the state change when the storage subscription reports new
    // forms.
    this.on('removedForm', async (event) => {
      await this._deleteSubForm.deleteSubFormAndModifyDatabase(
        event.isCustomerAcq,
        event.subFormId,
        this.state.taskId,
      );
    });
    this.on('selectedForm', (event, emit) => {
      // Filters the full list, not the one already filtered, so switching kinds brings back forms
      // that the previous choice had hidden.
      emit(
        this.state.copyWith({
          formTemplate: event.formTemplate,
          filteredForms: this._storage.filterSubForms(event.formTemplate, this.state.forms),
        }),
      );
    });
    this.on('refreshedForms', async () => {
      try {
        await this._fetchBoth(this.state.taskId);
      } catch (error) {
        this._failed(refreshFormsFailureLine, error);
      }
    });
  }

  /**
   * Runs both fetches at the same time and rejects with the first failure. The other fetch is not
   * cancelled by that and may still save its result.
   */
  private async _fetchBoth(taskId: string): Promise<void> {
    await Promise.all([
      this._fetchSubForms.fetchSubFormsAndSave(taskId),
      this._fetchCustomerAcqs.fetchCustomerAcqsAndSave(taskId),
    ]);
  }

  /**
   * Reports the error and shows its message to the user. The message is not awaited, so the
   * calling handler goes on without waiting for it to close.
   */
  private _failed(line: string, error: unknown): void {
    reportFailure(line, error);
    void showBadResponseError(errorMessage(error));
  }
}
