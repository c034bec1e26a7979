/*
 * Shows a task's expenses and cash collections in one list and lets the user add, edit, remove and
 * filter them. The page creates the tab's bloc and starts its follows; the body reads the state
 * and picks the loading, empty or list view. User actions go the other way: a dialog hands a
 * finished record or a confirmation to a callback, which adds an event to the bloc, and the
 * changed state draws the list anew. The body also reads the task details bloc, so a provider of
 * that one must stand above this page.
 */
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppButton } from '../../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { ScrollAreaList } from '../../../../common/presentation/widgets/scroll_area_list';
import {
  BasicDialog,
  showAppBasicDialog,
} from '../../../../common/presentation/widgets/dialogs/show_app_basic_dialog';
import { withOpacity } from '../../../../common/utils/color';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { CashCollection } from '../../../../core/tasks/cash_collection/domain/model/cash_collection';
import { Expense } from '../../../../core/tasks/expenses/domain/model/expense';
import { isClosedTask } from '../../../../core/tasks/tasks/domain/model/task_status';
import { BlocProvider } from '../../../../platform/bloc/bloc_provider';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { inject } from '../../../../platform/service_container/service_container';
import { TaskDetailsBloc } from '../bloc/task_details_bloc';
import { ExpensesCashBloc, numericUserId } from './bloc/expenses_cash_bloc';
import {
  AddedCashCollectionEvent,
  AddedExpenseEvent,
  InitializedExpensesCashEvent,
  ListenedCashCollectionEvent,
  ListenedExpensesEvent,
  RemovedCashCollectionEvent,
  RemovedExpenseEvent,
  ShowedExpensesCashEvent,
  UpdatedCashCollectionEvent,
  UpdatedExpenseEvent,
} from './bloc/expenses_cash_event';
import { isExpenseElement, type ExpensesCashElement } from './bloc/expenses_cash_state';
import { showCashCollectionDialog } from './cash_collection_dialog';
import { showExpenseDialog } from './expense_dialog';
import { ExpensesCashFilterButton } from './expenses_cash_filter';
import { ExpensesCashTile } from './expenses_cash_tile';

export interface ExpensesCashPageProps {
  /**
   * Goes into the three start events, which are added when the bloc is created.
   */
  readonly taskId: string;
  /** The task's status text. */
  readonly status: string;
}

/** The expenses-and-cash tab: its own component for as long as the tab is shown. */
export function ExpensesCashPage({ taskId, status }: ExpensesCashPageProps): ReactNode {
  return (
    <BlocProvider
      type={ExpensesCashBloc}
      create={() => {
        // The bloc starts with both list follows and then the initialization, all for the same
        // task. Keep the follows first, so that they are already requested when the initialization
        // is handled.
        const bloc = inject(ExpensesCashBloc);
        bloc.add(new ListenedExpensesEvent({ id: taskId }));
        bloc.add(new ListenedCashCollectionEvent({ id: taskId }));
        bloc.add(new InitializedExpensesCashEvent({ id: taskId }));
        return bloc;
      }}
    >
      <ExpensesCashBody status={status} />
    </BlocProvider>
  );
}

/**
 * React's lazy loading takes the component from a module's default export, so this must stay
 * beside the named one.
 */
export default ExpensesCashPage;

/**
 * Both dialogs take a callback that receives the entered record. The event is added there, so
 * opening a dialog changes nothing by itself. The body draws these buttons only while the task is
 * open for changes.
 */
function AddButtons(): ReactNode {
  const bloc = useBloc(ExpensesCashBloc);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <AppButton
        label={tr('taskDetails.addNewExpense')}
        labelColor={AppColors.white}
        backgroundColor={AppColors.brandMaroon}
        icon={ImageAssets.taskDetailsImages.newExpensesImage}
        onPressed={() =>
          void showExpenseDialog((expense) => bloc.add(new AddedExpenseEvent({ expense })))
        }
      />
      <AppButton
        label={tr('taskDetails.addNewCashCollection')}
        labelColor={AppColors.brandMaroon}
        backgroundColor={withOpacity(AppColors.brandMaroon, 0.15)}
        icon={ImageAssets.taskDetailsImages.newCashCollectionImage}
        onPressed={() =>
          void showCashCollectionDialog((cashCollection) =>
            bloc.add(new AddedCashCollectionEvent({ cashCollection })),
          )
        }
      />
      <div
        style={{ blockSize: 1, backgroundColor: cssColor(AppColors.borderGrey), marginBlock: 8 }}
      />
    </div>
  );
}

/**
 * With the add buttons above it the picture needs just 24 px of space; without them it is moved
 * down by an eighth of the viewport height so that it does not stick to the top.
 */
function EmptyView({ buttonsShown }: { readonly buttonsShown: boolean }): ReactNode {
  return (
    <div
      data-testid="expenses-cash-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBlockStart: buttonsShown ? 24 : '12.5dvh',
      }}
    >
      <div style={{ position: 'relative', blockSize: '17.5dvh', aspectRatio: '1' }}>
        <AppLocalImage asset={ImageAssets.commonImages.circleImage} width="100%" height="100%" />
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 12,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <AppLocalImage asset={ImageAssets.taskDetailsImages.budgetImage} height="11dvh" />
        </div>
      </div>
      <div style={{ blockSize: 24 }} />
      <AppLabel
        text={tr('taskDetails.notAddedExpensesOrCash')}
        fontSize={16}
        fontWeight={700}
        textAlign="center"
      />
    </div>
  );
}

function editExpense(bloc: ExpensesCashBloc, row: ExpensesCashElement): void {
  // Narrows the union to an expense row, since the code below reads the nested expense and file
  // entities. A cash collection is ignored.
  if (!isExpenseElement(row)) return;
  const stored = row.expenseEntity;
  const file = row.fileEntity;
  // The dialog works on the domain model, so the stored row is mapped to it under the same id. The
  // image is the file's remote URL if it has one, otherwise its local path: a receipt with an
  // empty remote URL and the path "a.jpg" gives "a.jpg". An expense without a file row gives an
  // empty image.
  const existingExpense = new Expense({
    id: stored.id,
    type: stored.type,
    expenseAmount: stored.amount,
    note: stored.note,
    image: file === null ? '' : file.remoteUrl !== '' ? file.remoteUrl : file.localPath,
    fromLocation: stored.fromLocation,
    toLocation: stored.toLocation,
    purchaseInfo: stored.purchaseInformation,
  });
  void showExpenseDialog((expense) => bloc.add(new UpdatedExpenseEvent({ expense })), {
    existingExpense,
  });
}

/**
 * Serves both card buttons for both kinds of record. The expense branch returns on either path, so
 * below it the row is known to be a cash collection and its fields can be read directly.
 */
function editOrRemove(bloc: ExpensesCashBloc, row: ExpensesCashElement, remove: boolean): void {
  if (isExpenseElement(row)) {
    if (!remove) {
      editExpense(bloc, row);
      return;
    }
    // The removal event is added from the dialog's callback, not here, so the record stays until
    // the user has answered.
    void showAppBasicDialog(
      tr('common.remove'),
      tr('taskDetails.removeExpense'),
      () => bloc.add(new RemovedExpenseEvent({ expenseId: row.expenseEntity.id })),
      {
        assetName: ImageAssets.commonImages.errorImage,
        description: tr('taskDetails.expenseWillRemoved'),
        isChoiceDialog: true,
        basicDialog: BasicDialog.negative,
        isBarrierDismissible: false,
      },
    );
    return;
  }
  if (!remove) {
    // The stored amount is called collectedAmount in the model; the id is carried over so that the
    // edited record still names the same row.
    const existingCashCollection = new CashCollection({
      id: row.id,
      type: row.type,
      reference: row.reference,
      details: row.details,
      collectedAmount: row.amount,
    });
    void showCashCollectionDialog(
      (cashCollection) => bloc.add(new UpdatedCashCollectionEvent({ cashCollection })),
      { existingCashCollection },
    );
    return;
  }
  void showAppBasicDialog(
    tr('common.remove'),
    tr('taskDetails.removeCashCollection'),
    () => bloc.add(new RemovedCashCollectionEvent({ cashCollectionId: row.id })),
    {
      description: tr('taskDetails.cashCollectionWillRemoved'),
      isChoiceDialog: true,
      basicDialog: BasicDialog.negative,
      isBarrierDismissible: false,
    },
  );
}

/**
 * The two kinds have ids of their own, so a prefix keeps them apart in the shared list: an expense
 * and a cash collection that both have the id 7 become "e-7" and "c-7". Without it, two such rows
 * would share a key.
 */
const rowKey = (row: ExpensesCashElement) =>
  isExpenseElement(row) ? `e-${row.expenseEntity.id}` : `c-${row.id}`;

/** About how tall a card is, until it is measured. */
const estimatedCardHeight = () => 150;

/**
 * The shown rows, 12 px apart, in the component's order, in the screen's own scrolling with only
 * those on screen (and a few around them) drawn.
 */
function ExpensesCashList(props: {
  readonly bloc: ExpensesCashBloc;
  readonly rows: readonly ExpensesCashElement[];
  /**
   * Null when there is no numeric user id to compare with; no card is editable then.
   */
  readonly userId: number | null;
  readonly open: boolean;
}): ReactNode {
  const { bloc, userId, open } = props;
  return (
    <ScrollAreaList
      testId="expenses-cash-list"
      items={props.rows}
      itemKey={rowKey}
      estimatedHeight={estimatedCardHeight}
      gap={12}
      overscan={4}
      style={{ marginBlockStart: 20 }}
      renderItem={(row) => {
        // The owner sits in the nested entity for an expense and on the row itself for a cash
        // collection.
        const owner = isExpenseElement(row) ? row.expenseEntity.userId : row.userId;
        // Editing needs an open task, a known user and that user's own record. With user 1001 on
        // an open task, a row of 1001 gets its buttons and a row of 1002 does not.
        return (
          <ExpensesCashTile
            row={row}
            editable={open && userId !== null && owner === userId}
            onEdit={() => editOrRemove(bloc, row, false)}
            onRemove={() => editOrRemove(bloc, row, true)}
          />
        );
      }}
    />
  );
}

/** The tab's content for the component's state. */
export function ExpensesCashBody({ status }: { readonly status: string }): ReactNode {
  const bloc = useBloc(ExpensesCashBloc);
  // Selects the whole state, because the body uses its status, user id, filter and both lists.
  const state = useBlocSelector(ExpensesCashBloc, (s) => s);
  const actionsEnabled = useBlocSelector(TaskDetailsBloc, (s) => s.actionsEnabled);
  // Both conditions must hold: a closed task stays read-only even if actions are enabled, and an
  // unclosed one is read-only while they are not. This one value hides the add buttons and the
  // cards' edit and remove buttons.
  const open = !isClosedTask(status) && actionsEnabled;
  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // each render.
  if (state.status.tag === 'loading') {
    return (
      <div data-testid="expenses-cash-loading" style={{ paddingBlockStart: '21dvh' }}>
        <AppLoading width={60} height={60} />
      </div>
    );
  }
  // Turns the state's user id into a number, since the rows' owners are compared with it strictly.
  const userId = numericUserId(state.userId);
  // Emptiness is judged by the unfiltered list. If a filter matches nothing, the header and its
  // filter button stay on screen, so the user can still change the filter; testing the filtered
  // list would replace them with the empty view.
  return (
    <div
      data-testid="expenses-cash"
      style={{ display: 'flex', flexDirection: 'column', padding: 16 }}
    >
      {open && <AddButtons />}
      {state.allElements.length === 0 ? (
        <EmptyView buttonsShown={open} />
      ) : (
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginBlockStart: 8,
            }}
          >
            <AppLabel text={tr('taskDetails.transactions')} fontSize={20} fontWeight={700} />
            <ExpensesCashFilterButton
              filter={state.filter}
              onFiltered={(filter) => bloc.add(new ShowedExpensesCashEvent({ filter }))}
            />
          </div>
          <ExpensesCashList
            bloc={bloc}
            rows={state.allFilteredElements}
            userId={userId}
            open={open}
          />
        </>
      )}
    </div>
  );
}
