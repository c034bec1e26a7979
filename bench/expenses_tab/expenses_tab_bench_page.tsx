import { createRoot, type Root } from 'react-dom/client';
import { DriftStorageProvider } from '../../src/common/data/persistence/drift_storage_provider';
import {
  CashCollectionEntity,
  cashCollection,
} from '../../src/common/data/persistence/entity/cash_collection';
import { ExpenseEntity, expenses } from '../../src/common/data/persistence/entity/expenses';
import { FileEntity, files } from '../../src/common/data/persistence/entity/files';
import { tasks } from '../../src/common/data/persistence/entity/tasks';
import type { CurrentWorkWithWorkSlotsEntity } from '../../src/common/data/persistence/relations/current_work_with_work_slots_entity';
import type { HttpClientError } from '../../src/common/data/network/http_client_error';
import { Result } from '../../src/common/domain/model/result';
import { AppPresentationRoot } from '../../src/common/presentation/widgets/app_presentation_root';
import { initTranslations } from '../../src/common/utils/translations';
import { CashCollectionResponse } from '../../src/core/tasks/cash_collection/data/network/cash_collection_response';
import { DriftCashCollectionStorage } from '../../src/core/tasks/cash_collection/data/persistence/drift_cash_collection_storage';
import { FetchCashCollectionUseCase } from '../../src/core/tasks/cash_collection/domain/use_case/fetch_cash_collection_use_case';
import { ExpensesResponse } from '../../src/core/tasks/expenses/data/network/expenses_response';
import { DriftExpenseStorage } from '../../src/core/tasks/expenses/data/persistence/drift_expense_storage';
import { FetchExpensesUseCase } from '../../src/core/tasks/expenses/domain/use_case/fetch_expenses_use_case';
import { TaskStatus } from '../../src/core/tasks/tasks/domain/model/task_status';
import { TaskDetailsBloc } from '../../src/features/task_details/presentation/bloc/task_details_bloc';
import { TriggeredWorkTaskDetailsEvent } from '../../src/features/task_details/presentation/bloc/task_details_event';
import { ExpensesCashBloc } from '../../src/features/task_details/presentation/expenses_cash/bloc/expenses_cash_bloc';
import ExpensesCashPage from '../../src/features/task_details/presentation/expenses_cash/expenses_cash_page';
import { BlocProvider } from '../../src/platform/bloc/bloc_provider';
import { setFileStore } from '../../src/platform/files/file_store';
import { OpfsFileStore } from '../../src/platform/files/opfs_file_store';
import { getIt } from '../../src/platform/service_container/service_container';
import { BrowserSqliteConnector } from '../../src/platform/sqlite/browser_sqlite_connector';
import { taskRow } from '../../test/fixtures/table_rows';
import { FakeClaimsStore } from '../../test/support/session_fakes';

/**
 * The Chromium side of the expenses-tab benchmark: the real tab over the real component and
 * expense and cash-collection storage on OPFS, the receipts in the OPFS file store; both fetches
 * answer at once. The tab's settle wait runs as in the app, or is left out as the component's
 * own tests leave it out.
 */

const db = new DriftStorageProvider(new BrowserSqliteConnector());
const taskId = 'T-bench-expenses';
const userId = 1001;
const claims = new FakeClaimsStore(String(userId));

/** A collaborator the tab does not reach while it opens: any use fails the run. */
function unused<T>(name: string): T {
  return new Proxy(
    {},
    {
      get: (_target, key) => {
        throw new Error(`${name}.${String(key)} is not part of opening the tab`);
      },
    },
  ) as T;
}

class AnsweringExpenses extends FetchExpensesUseCase {
  fetchExpensesAndSave() {
    return Promise.resolve(
      Result.success<ExpensesResponse, HttpClientError>(
        new ExpensesResponse({ totalCount: 0, items: [] }),
      ),
    );
  }
}

class AnsweringCash extends FetchCashCollectionUseCase {
  fetchCashCollectionAndSave() {
    return Promise.resolve(
      Result.success<CashCollectionResponse, HttpClientError>(
        new CashCollectionResponse({ totalCount: 0, items: [] }),
      ),
    );
  }
}

/** Whether the tab's settle wait runs as in the app; otherwise it ends at once. */
let settleWait = true;
const timedWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const noWait = () => Promise.resolve();

/** When the last visit's steps ended, in ms after the tap. */
const steps = { started: 0, made: 0, expenses: 0, cash: 0, settled: 0, shown: 0 };

function newExpensesCashBloc(): ExpensesCashBloc {
  steps.made = performance.now() - steps.started;
  const bloc = new ExpensesCashBloc(
    new AnsweringExpenses(),
    unused('AddExpenseUseCase'),
    unused('UpdateExpenseUseCase'),
    unused('DeleteExpenseUseCase'),
    new AnsweringCash(),
    unused('AddCashCollectionUseCase'),
    unused('UpdateCashCollectionUseCase'),
    unused('DeleteCashCollectionUseCase'),
    new DriftExpenseStorage(db),
    new DriftCashCollectionStorage(db),
    claims,
    () => crypto.randomUUID(),
    settleWait ? timedWait : noWait,
  );
  // The stream ends when the component is closed.
  bloc.stream.subscribe((state) => {
    const at = performance.now() - steps.started;
    if (steps.expenses === 0 && state.expenses.length > 0) steps.expenses = at;
    if (steps.cash === 0 && state.cashCollection.length > 0) steps.cash = at;
    if (steps.settled === 0 && state.status.tag === 'success') steps.settled = at;
  });
  return bloc;
}

/** The details page's component, which the tab reads for an open work period. */
let taskDetails: TaskDetailsBloc | null = null;

/** A small receipt photo. */
async function receiptJpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(160, 240);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 160, 240);
  context.fillStyle = '#333333';
  for (let y = 20; y < 220; y += 16) context.fillRect(16, y, 128, 6);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return new Uint8Array(await blob.arrayBuffer());
}

let root: Root | null = null;

/** Resolves in the frame after the first one that shows the list with its cards. */
function listPainted(): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The expenses list was not painted')), 60_000);
    const shown = () =>
      document.querySelector(
        '[data-testid="expenses-cash-list"] [data-testid="expenses-cash-tile"]',
      ) !== null;
    const painted = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve(performance.now());
        }),
      );
    if (shown()) return painted();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      steps.shown = performance.now() - steps.started;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const expenseTypes = ['General', 'Taxi', 'Purchase'] as const;

const bench = {
  /**
   * Stores a task with `count` expenses, `receipts` of them with a receipt photo, and `cash`
   * cash collections; an open work period lets the tab offer its buttons.
   */
  async seed(count: number, receipts: number, cash: number): Promise<void> {
    await initTranslations('en');
    const store = new OpfsFileStore();
    setFileStore(store);
    getIt().registerFactory(ExpensesCashBloc, newExpensesCashBloc);
    const jpeg = await receiptJpeg();
    const fileRows: FileEntity[] = [];
    const expenseRows: ExpenseEntity[] = [];
    for (let i = 0; i < count; i++) {
      let fileId = '';
      if (i % Math.floor(count / receipts) === 1) {
        fileId = `receipt-${i}`;
        const path = `/documents/expenses/${fileId}.jpg`;
        await store.write(path, jpeg);
        fileRows.push(
          new FileEntity({
            id: fileId,
            companyId: 'company-1',
            remoteUrl: `https://files.example/${fileId}.jpg`,
            localPath: path,
            downloadStatus: 'downloaded',
            isSynced: true,
          }),
        );
      }
      const type = expenseTypes[i % expenseTypes.length];
      expenseRows.push(
        new ExpenseEntity({
          id: `expense-${i}`,
          taskId,
          userId: i % 4 === 0 ? 2002 : userId,
          companyId: 'company-1',
          fileId,
          type,
          amount: 1500 + i * 12.5,
          note: `Expense ${i}: ${type === 'Taxi' ? 'ride to the site and back' : 'spare parts and fittings'}.`,
          fromLocation: type === 'Taxi' ? 'Depot' : '',
          toLocation: type === 'Taxi' ? 'Site' : '',
          purchaseInformation: type === 'Purchase' ? `Invoice ${10_000 + i}` : '',
          isSynced: true,
          softDelete: false,
        }),
      );
    }
    const cashRows = Array.from(
      { length: cash },
      (_, i) =>
        new CashCollectionEntity({
          id: `cash-${i}`,
          taskId,
          userId,
          companyId: 'company-1',
          content: '',
          type: (i % 3) + 1,
          amount: 25_000 + i * 250.25,
          details: `Collected from the customer, visit ${i}.`,
          reference: `REF-${i}`,
          imageId: '',
          isSynced: true,
          softDelete: false,
        }),
    );
    await db.batch((b) => {
      b.insertAll(
        tasks,
        [taskRow({ id: taskId, userId: 'user-1', status: TaskStatus.Processing })],
        {
          onConflictUpdate: true,
        },
      );
      b.insertAll(files, fileRows, { onConflictUpdate: true });
      b.insertAll(expenses, expenseRows, { onConflictUpdate: true });
      b.insertAll(cashCollection, cashRows, { onConflictUpdate: true });
    });
    if (fileRows.length !== receipts) {
      throw new Error(`Stored ${fileRows.length} receipts`);
    }
    // The details page is open with a work period running before its tab is tapped.
    // Its collaborators serve the details tab and the status actions, none of which runs here.
    const collaborators = Array.from({ length: TaskDetailsBloc.length }, (_, i) =>
      unused(`TaskDetailsBloc collaborator ${i}`),
    ) as unknown as ConstructorParameters<typeof TaskDetailsBloc>;
    taskDetails = new TaskDetailsBloc(...collaborators);
    taskDetails.add(
      new TriggeredWorkTaskDetailsEvent({ workWithSlots: {} as CurrentWorkWithWorkSlotsEntity }),
    );
    await new Promise<void>((resolve) => {
      if (taskDetails?.state.actionsEnabled) return resolve();
      const subscription = taskDetails?.stream.subscribe((state) => {
        if (!state.actionsEnabled) return;
        subscription?.unsubscribe();
        resolve();
      });
    });
  },

  /** Whether the tab's settle wait runs as in the app (true) or ends at once (false). */
  settle(wait: boolean): Promise<void> {
    settleWait = wait;
    return Promise.resolve();
  },

  /** Taps the tab: the page with a new component; the time until the list is painted. */
  async open(): Promise<number> {
    await bench.leave();
    const element = document.getElementById('root') as HTMLElement;
    const started = performance.now();
    Object.assign(steps, { started, made: 0, expenses: 0, cash: 0, settled: 0, shown: 0 });
    const painted = listPainted();
    root = createRoot(element);
    root.render(
      <AppPresentationRoot>
        <BlocProvider value={taskDetails as TaskDetailsBloc}>
          <div style={{ blockSize: '100dvh', overflowY: 'auto' }}>
            <ExpensesCashPage taskId={taskId} status={TaskStatus.Processing} />
          </div>
        </BlocProvider>
      </AppPresentationRoot>,
    );
    return (await painted) - started;
  },

  /** How many cards the list has drawn. */
  drawn(): Promise<number> {
    return Promise.resolve(document.querySelectorAll('[data-testid="expenses-cash-tile"]').length);
  },

  /**
   * When the last visit's component was made, first held the stored expenses and cash
   * collections, ended its loading and when the cards were in the document, in ms after the tap.
   */
  steps(): Promise<Omit<typeof steps, 'started'>> {
    const { started: _started, ...after } = steps;
    return Promise.resolve(after);
  },

  async leave(): Promise<void> {
    root?.unmount();
    root = null;
    // The component is closed once the unmount is over.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  },
};

export type ExpensesTabBench = typeof bench;

(globalThis as unknown as { __bench: typeof bench }).__bench = bench;
document.documentElement.dataset.benchReady = 'true';
