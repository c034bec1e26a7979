/*
 * Draws the new-task form and connects it to the bloc. Edits go out as events and come back as
 * selected pieces of state, apart from the date and time texts, the field errors and the open
 * sites dialog, which are local to the component. A tap on create first checks the fields here and
 * then sends the event with a callback for messages. useNewTaskReactions watches the state stream
 * for the creation and assignment outcomes and turns them into the overlay, error bars, the worker
 * dialog or a return to the task list. The date and time exist twice, as bloc values and as
 * display texts, and have to be updated together.
 */
import { UnstyledButton } from '@mantine/core';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NewTaskMapRoute, TasksRoute } from '../../../common/navigation/app_routes';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppButton, Button } from '../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../common/presentation/widgets/app_local_image';
import { AppMultiValueSeletion } from '../../../common/presentation/widgets/app_multi_value_seletion';
import {
  AppTextField,
  validateAppTextField,
} from '../../../common/presentation/widgets/app_text_field';
import { AppValueSelection } from '../../../common/presentation/widgets/app_value_selection';
import { showAppDialog } from '../../../common/presentation/widgets/dialogs/app_dialog_store';
import { CentralLoading } from '../../../common/presentation/widgets/overlay/central_loading';
import { useOverlayLayer } from '../../../common/presentation/widgets/overlay/overlay_layer';
import {
  showAppFlushBar,
  showBadResponseError,
} from '../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { withOpacity } from '../../../common/utils/color';
import { useDatePickerCalendar } from '../../../common/utils/date_picker_calendar';
import { DateX } from '../../../common/utils/date_utils';
import { ImageAssets } from '../../../common/utils/image_assets';
import { ownDirection } from '../../../common/utils/bidi';
import { tr, translations } from '../../../common/utils/translations';
import { BlocProvider } from '../../../platform/bloc/bloc_provider';
import { useBloc } from '../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../platform/bloc/use_bloc_selector';
import { LocationBloc } from '../../home/presentation/bloc/location/location_bloc';
import { TasksBloc } from '../../tasks/tasks/presentation/bloc/tasks_bloc';
import { TasksEvent } from '../../tasks/tasks/presentation/bloc/tasks_event';
import { NewTaskBloc } from './bloc/new_task_bloc';
import { NewTaskEvent } from './bloc/new_task_event';
import type { NewTaskState } from './bloc/new_task_state';
import { TimeOfDay } from './bloc/time_of_day';
import { AddWorkerDialog } from './widgets/add_worker_dialog';
import { CustomerInfoSection } from './widgets/customer_info_section';
import { SitesDialog } from './widgets/sites_dialog';
import { TaskLockCheckbox } from './widgets/task_lock_checkbox';
import { useTimePicker } from './widgets/time_picker_dialog';

/** How long a message of the component's own stays on screen. */
const feedbackSeconds = 4;

/** The time as the current language writes it, with Latin digits as every number here. */
function formatTime(time: TimeOfDay): string {
  // Any language other than 'ar' is formatted as English. The "nu-latn" part fixes the digits,
  // which the Arabic locale could otherwise draw in another numbering system.
  const language = translations.language === 'ar' ? 'ar-u-nu-latn' : 'en';
  // The date is an arbitrary carrier, since Intl formats a Date and the options print nothing but
  // hour and minute. Hour 14 and minute 5 give "2:05 PM" in English; '2-digit' keeps the zero in
  // the minutes.
  return new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}

/**
 * Local midnight, so that today itself can still be picked. Passing the current moment instead
 * would put the start of today before the first allowed date.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The category of each id once, in the order of first appearance. */
function categoryEntries(state: NewTaskState): ReadonlyMap<string, string> {
  // A Map keeps insertion order, which gives the order of first appearance without sorting.
  const entries = new Map<string, string>();
  for (const category of state.taskCategories) {
    // String keys match the selectedKey the form builds with String(category.id).
    const key = String(category.id);
    // The first entry for an id wins and later ones are skipped: ids 3, 5, 3 give the keys "3" and
    // "5". A missing display value becomes an empty label, so the entry stays selectable.
    if (!entries.has(key)) entries.set(key, category.displayValue ?? '');
  }
  return entries;
}

/**
 * Null means the field passed its check; a string is the error text to show with that field.
 */
interface FormErrors {
  readonly name: string | null;
  readonly date: string | null;
  readonly time: string | null;
  readonly service: string | null;
}

const noErrors: FormErrors = { name: null, date: null, time: null, service: null };

/**
 * Runs the overlay, bars, the worker dialog and the way back to the list for the creation and
 * the assignment, and keeps the create button following the form.
 */
function useNewTaskReactions(bloc: NewTaskBloc, tasks: TasksBloc): void {
  // Part of the effect's dependencies: a different layer, bloc or task list tears the subscription
  // down and builds it again, so the overlay is not shown on an outdated layer.
  const layer = useOverlayLayer();
  useEffect(() => {
    // This closer, the loading flag and the previous state are plain variables because nothing is
    // rendered from them. They live exactly as long as this subscription.
    let closeWorkerDialog: (() => void) | null = null;
    // Shared exit for a creation without assignment, a successful assignment and the worker
    // dialog's own close. The refresh is requested before navigating, so the list learns of the
    // new task. Clearing the closer after its use keeps the cleanup, which runs when the page
    // goes, from closing the dialog a second time.
    const leave = () => {
      tasks.add(TasksEvent.refreshed(false));
      closeWorkerDialog?.();
      closeWorkerDialog = null;
      new TasksRoute().go();
    };
    // By now the task has been created, so the dialog can be dismissed neither by its barrier nor
    // by the back button. Its close runs leave, which also refreshes the list. Both blocs are
    // provided again around the content, so the dialog works on the same instances as the form
    // wherever it is rendered.
    const openWorkerDialog = () => {
      void showAppDialog(
        (close) => {
          // Kept so that leave and the cleanup can close the dialog from outside its content.
          closeWorkerDialog = close;
          return (
            <BlocProvider type={NewTaskBloc} value={bloc}>
              <BlocProvider type={TasksBloc} value={tasks}>
                <AddWorkerDialog close={leave} />
              </BlocProvider>
            </BlocProvider>
          );
        },
        { barrierDismissible: false, canCloseWithBackButton: false, key: 'add-worker-dialog' },
      );
    };
    // Records whether this page put the overlay up. CentralLoading is shared, so hiding it without
    // having shown it could remove an overlay that belongs to someone else.
    let loading = false;
    const hideLoading = () => {
      if (loading) CentralLoading.hide();
      loading = false;
    };
    // Starts from the current state, so a status that was already there when the effect began
    // triggers nothing; only a change from it does.
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((current) => {
      // The old state is saved and replaced before any reaction runs, so a state that arrives
      // during a reaction is compared with this one and not with an older one.
      const before = previous;
      previous = current;
      const creation = current.taskCreationStatus;
      // Without this test a typed letter would produce a state that still says 'failure' and show
      // the bar again. A second attempt passes through 'loading', so failure, loading, failure
      // with the same message does show two bars.
      if (!creation.equals(before.taskCreationStatus)) {
        if (creation.tag === 'loading') {
          loading = true;
          CentralLoading.show(layer);
        } else if (creation.tag === 'failure') {
          // The overlay goes first, so the error is not shown beneath a loading screen.
          hideLoading();
          void showBadResponseError(creation.message);
        } else if (creation.tag === 'success') {
          hideLoading();
          // Uses the state that carries the success, not a later one, to choose between assigning
          // a worker and leaving.
          if (current.canAssignTask) openWorkerDialog();
          else leave();
        }
      }
      // Only the two outcomes matter here: 'loading' raises no overlay, and a failure leaves the
      // dialog open for another try.
      const assignment = current.assignWorkerStatus;
      if (!assignment.equals(before.assignWorkerStatus)) {
        if (assignment.tag === 'failure') void showBadResponseError(assignment.message);
        else if (assignment.tag === 'success') leave();
      }
      // Runs for any state, whatever changed in it, so the button follows all fields without each
      // handler asking for it. It ends only because an unchanged result must not lead to a further
      // state.
      bloc.add(NewTaskEvent.onCreateButtonCheck());
    });
    // Unsubscribing comes first, so no late state can open a new overlay or dialog while the
    // existing ones are being taken down.
    return () => {
      subscription.unsubscribe();
      // A page that goes while a creation runs leaves no overlay behind.
      hideLoading();
      // Does nothing if leave already closed the dialog; otherwise it covers a page that goes by
      // another way while the dialog is open.
      closeWorkerDialog?.();
    };
  }, [bloc, tasks, layer]);
}

/**
 * The header does not navigate by itself: the body passes a handler that goes to the task list
 * without the refresh that leave requests, since nothing was created.
 */
function NewTaskHeader({ onBack }: { readonly onBack: () => void }): ReactNode {
  return (
    <div
      data-testid="new-task-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        blockSize: '10vh',
        minBlockSize: 56,
        paddingInline: 16,
        flexShrink: 0,
        backgroundColor: cssColor(AppColors.brandMaroon),
      }}
    >
      <UnstyledButton onClick={onBack} data-testid="new-task-back" aria-label={tr('common.back')}>
        <AppLocalImage
          asset={ImageAssets.commonImages.backImage}
          width={28}
          height={28}
          flipInRtl
        />
      </UnstyledButton>
      <AppLabel
        text={tr('NewTaskScreen.createTask')}
        fontSize={18}
        fontWeight={700}
        color={AppColors.white}
      />
    </div>
  );
}

/**
 * For controls that draw their own content, such as the sites button; text fields and selections
 * are given a required flag instead.
 */
function RequiredStar(): ReactNode {
  return <span style={{ color: cssColor(AppColors.errorRed) }}> *</span>;
}

/** The sites button: the chosen sites' names, or the hint, with the required star. */
function SitesButton({ onPressed }: { readonly onPressed: () => void }): ReactNode {
  const selected = useBlocSelector(NewTaskBloc, (state) => state.selectedTaskSites);
  // Two chosen sites named North and South read "North, South". A long text scrolls sideways
  // inside the label, so the button keeps its height and the star stays visible.
  const label =
    selected.length === 0
      ? tr('NewTaskScreen.sites')
      : selected.map((site) => site.name).join(', ');
  return (
    <UnstyledButton
      onClick={onPressed}
      data-testid="sites-button"
      data-count={selected.length}
      style={{
        flex: 1,
        minInlineSize: 0,
        blockSize: 45,
        display: 'flex',
        alignItems: 'center',
        paddingInline: 12,
        borderRadius: 8,
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
      }}
    >
      <span
        style={{ flex: 1, minInlineSize: 0, overflowX: 'auto', whiteSpace: 'nowrap' }}
        data-testid="sites-button-label"
      >
        <AppLabel
          text={label}
          color={selected.length === 0 ? AppColors.greyText : AppColors.darkText}
        />
      </span>
      <RequiredStar />
    </UnstyledButton>
  );
}

function GroupsSelection(): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const groups = useBlocSelector(NewTaskBloc, (state) => state.taskGroups);
  const selected = useBlocSelector(NewTaskBloc, (state) => state.selectedTaskGroups);
  // The memo keeps the same Map until the groups change, so renders caused by a new selection do
  // not rebuild it. Ids become string keys, which is also the form in which the chosen keys travel
  // in the event.
  const entries = useMemo(
    () => new Map(groups.map((group) => [String(group.self.id), group.self.displayValue ?? ''])),
    [groups],
  );
  // The hint doubles as the display of the selection: once groups are chosen it holds their names
  // and is drawn in the dark text colour instead of grey.
  const hint =
    selected.length === 0
      ? tr('NewTaskScreen.groups')
      : selected.map((group) => group.self.displayValue ?? '').join(', ');
  return (
    <div data-testid="groups-selection" style={{ flex: 1, minInlineSize: 0 }}>
      <AppMultiValueSeletion
        hint={hint}
        entries={entries}
        height={55}
        required
        hintColor={selected.length === 0 ? AppColors.greyText : AppColors.darkText}
        onChanged={(keys) => bloc.add(NewTaskEvent.onGroupsSelected(keys))}
      />
    </div>
  );
}

/** The temporary-site link: a point picked on the map, or the way to pick one. */
function TemporarySiteLink(): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const location = useBloc(LocationBloc);
  const newSite = useBlocSelector(NewTaskBloc, (state) => state.newSite);
  // The map opens from the callback given to the location check, not directly from the tap. The
  // route receives this form's bloc, so the map page can work on the same task. The same link
  // serves to reopen the map when a point is already picked.
  const openMap = () =>
    void location.ensureLocationAccess(() => void new NewTaskMapRoute().push(bloc));
  return (
    <div
      data-testid="temporary-site"
      data-picked={newSite !== null}
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <UnstyledButton
        onClick={openMap}
        data-testid="temporary-site-link"
        style={{ minInlineSize: 0 }}
      >
        <span style={{ textDecoration: 'underline', color: cssColor(AppColors.linkBlue) }}>
          <AppLabel
            text={
              newSite === null
                ? tr('NewTaskScreen.createTempSite')
                : ownDirection(newSite.formattedAddress)
            }
            color={AppColors.linkBlue}
          />
        </span>
      </UnstyledButton>
      {newSite !== null && (
        <UnstyledButton
          onClick={() => bloc.add(NewTaskEvent.onNewSiteRemoved())}
          data-testid="temporary-site-remove"
          aria-label={tr('common.remove')}
        >
          <AppLocalImage asset={ImageAssets.commonImages.removeImage} width={20} height={20} />
        </UnstyledButton>
      )}
    </div>
  );
}

/** The new-task form, from the header down to the create button. */
export function NewTaskBody(): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const tasks = useBloc(TasksBloc);
  const layer = useOverlayLayer();
  // Called once, at the top of the page: a second call would subscribe again and double the bars
  // and dialogs.
  useNewTaskReactions(bloc, tasks);
  const [showDatePickerCalendar, calendar] = useDatePickerCalendar();
  const [showTimePicker, timePicker] = useTimePicker();
  // The read-only date and time fields show these texts, which are also what the required check
  // reads. They start empty even if the bloc already holds a value.
  const [dateText, setDateText] = useState('');
  const [startTimeText, setTimeText] = useState('');
  const [errors, setErrors] = useState<FormErrors>(noErrors);
  const [sitesOpen, setSitesOpen] = useState(false);
  // A ref and not state, because the pickers' async functions have to read the latest value after
  // their await, and changing it should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed in addition to the initial value: in development, React's Strict Mode runs an effect,
    // its cleanup and the effect again, which would otherwise leave this false and make both
    // pickers ignore their result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null becomes an empty string, so the field stays controlled and the required check receives
  // text.
  const name = useBlocSelector(NewTaskBloc, (state) => state.taskName ?? '');
  const reference = useBlocSelector(NewTaskBloc, (state) => state.referenceNumber ?? '');
  const description = useBlocSelector(NewTaskBloc, (state) => state.taskDescription ?? '');
  const categories = useBlocSelector(NewTaskBloc, categoryEntries);
  const category = useBlocSelector(NewTaskBloc, (state) => state.selectedTaskCategory);
  const types = useBlocSelector(NewTaskBloc, (state) => state.taskTypesToShow);
  const type = useBlocSelector(NewTaskBloc, (state) => state.selectedTaskType);
  const isCustomerInfo = useBlocSelector(NewTaskBloc, (state) => state.isCustomerInfo);
  const service = useBlocSelector(NewTaskBloc, (state) => state.selectedCustomerService);
  const isCreateEnabled = useBlocSelector(NewTaskBloc, (state) => state.isCreateEnabled);
  // Built from the types on offer, not from all loaded ones, and rebuilt only when that list
  // changes.
  const typeEntries = useMemo(
    () => new Map(types.map((t) => [String(t.self.id), t.self.displayValue ?? ''])),
    [types],
  );

  const pickDate = async () => {
    const dates = await showDatePickerCalendar({
      calendarType: 'single',
      firstDate: startOfToday(),
    });
    // The page may have gone while the picker was open; its result is then dropped instead of
    // reaching the bloc and the state setter.
    if (!mounted.current) return;
    // Single mode still answers with a list, so the first entry is the date. No list and an empty
    // list both become null.
    const first = dates?.[0] ?? null;
    // Dismissing the picker clears an earlier choice: the bloc gets null and the text becomes
    // empty. The two lines belong together, since create checks the text while the task itself is
    // built from the bloc's state.
    bloc.add(NewTaskEvent.onDateChanged(first));
    setDateText(first === null ? '' : DateX.toYmd(first));
  };
  const pickTime = async () => {
    // Read at each tap, so the picker is handed the present time and not the time the page was
    // opened.
    const now = new Date();
    const time = await showTimePicker(
      new TimeOfDay({ hour: now.getHours(), minute: now.getMinutes() }),
    );
    if (!mounted.current) return;
    // Works as for the date: null clears both the stored time and its text, so the required check
    // fails until a time is picked again.
    bloc.add(NewTaskEvent.onTimeChanged(time));
    setTimeText(time === null ? '' : formatTime(time));
  };
  const create = () => {
    // Checks the four inputs that can show an error. The service counts only in customer mode,
    // because its section is not drawn in sites mode and an error there would block creation with
    // nothing to see.
    const checked: FormErrors = {
      name: validateAppTextField(name, true),
      date: validateAppTextField(dateText, true),
      time: validateAppTextField(startTimeText, true),
      service: isCustomerInfo ? validateAppTextField(service?.site.displayValue ?? '', true) : null,
    };
    // Set before the early return, so a passing check also wipes the errors of an earlier attempt.
    setErrors(checked);
    // One error is enough to stop: with a name and a time but no date, errors.date is set and no
    // event is sent.
    if (Object.values(checked).some((error) => error !== null)) return;
    // The callback travels inside the event, so a message from its handler appears on this page's
    // layer for feedbackSeconds. Failures reported through the creation status take the other way,
    // through useNewTaskReactions.
    bloc.add(
      NewTaskEvent.onCreateTaskTapped((message) => {
        void showAppFlushBar(AppColors.errorRed, message, { seconds: feedbackSeconds, layer });
      }),
    );
  };

  // Customer mode swaps the sites button and the temporary-site link for the customer section,
  // while the groups stay in both modes. Submitting is suppressed, so the Enter key does not
  // reload the page or bypass create. When creation is not enabled the button gets no handler at
  // all. The sites dialog and the two pickers sit beside the form, not in it, so their controls do
  // not belong to it in the markup.
  return (
    <div
      data-testid="new-task-page"
      data-create-enabled={isCreateEnabled}
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      <NewTaskHeader onBack={() => new TasksRoute().go()} />
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        data-testid="new-task-form"
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: 16,
        }}
      >
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="task-name-field">
            <AppTextField
              value={name}
              hint={tr('NewTaskScreen.taskName')}
              required
              error={errors.name}
              onChanged={(text) => bloc.add(NewTaskEvent.onTaskNameChanged(text))}
            />
          </div>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="reference-field">
            <AppTextField
              value={reference}
              hint={tr('NewTaskScreen.referenceNumber')}
              onChanged={(text) => bloc.add(NewTaskEvent.onRefNumberChanged(text))}
            />
          </div>
        </div>
        <div data-testid="description-field">
          <AppTextField
            value={description}
            hint={tr('NewTaskScreen.taskDescription')}
            lines={3}
            onChanged={(text) => bloc.add(NewTaskEvent.onTaskDescChanged(text))}
          />
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="category-selection">
            <AppValueSelection
              hint={category?.displayValue ?? tr('NewTaskScreen.taskCategory')}
              selectedKey={category === null ? null : String(category.id)}
              entries={categories}
              required
              onChanged={(key) => bloc.add(NewTaskEvent.onCategorySelected(key))}
            />
          </div>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="type-selection">
            <AppValueSelection
              hint={tr('NewTaskScreen.taskType')}
              selectedKey={type === null ? null : String(type.self.id)}
              entries={typeEntries}
              required
              onChanged={(key) => bloc.add(NewTaskEvent.onTypeSelected(key))}
            />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="start-date-field">
            <AppTextField
              value={dateText}
              hint={tr('NewTaskScreen.startDate')}
              required
              readOnly
              error={errors.date}
              onTap={() => void pickDate()}
            />
          </div>
          <div style={{ flex: 1, minInlineSize: 0 }} data-testid="start-time-field">
            <AppTextField
              value={startTimeText}
              hint={tr('NewTaskScreen.startTime')}
              required
              readOnly
              error={errors.time}
              onTap={() => void pickTime()}
            />
          </div>
        </div>
        <TaskLockCheckbox />
        <div data-testid="customer-toggle">
          <AppButton
            kind={Button.outlined}
            label={tr(
              isCustomerInfo ? 'NewTaskScreen.removeCustomer' : 'NewTaskScreen.addCustomer',
            )}
            labelColor={AppColors.brandMaroon}
            borderColor={AppColors.brandMaroon}
            height={45}
            onPressed={() => bloc.add(NewTaskEvent.onToggleCustomer())}
          />
        </div>
        {isCustomerInfo && <CustomerInfoSection serviceError={errors.service} />}
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          {!isCustomerInfo && <SitesButton onPressed={() => setSitesOpen(true)} />}
          <GroupsSelection />
        </div>
        {!isCustomerInfo && <TemporarySiteLink />}
        <div data-testid="create-button">
          <AppButton
            label={tr('common.create')}
            labelColor={AppColors.white}
            backgroundColor={withOpacity(AppColors.brandMaroon, 0.8)}
            onPressed={isCreateEnabled ? create : undefined}
          />
        </div>
      </form>
      <SitesDialog opened={sitesOpen} onClose={() => setSitesOpen(false)} />
      {calendar}
      {timePicker}
    </div>
  );
}
