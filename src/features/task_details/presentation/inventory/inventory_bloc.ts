/*
 * Keeps the state of the inventory tab by combining a running observation of the stored lines with
 * a fetch that refreshes them. Rows reach the state through storage, while the handlers for
 * starting and for changing an amount set the status and the user id. An amount is first checked
 * against what the line can give, then sent as an update or a create depending on whether the line
 * already has a use. `initialized` has to come before an amount is sent, because it supplies the
 * task id and the user id.
 */
import Big from 'big.js';
import type { InventoryItemWithValues } from '../../../../common/data/persistence/relations/inventory_item_with_values';
import { showBadResponseError } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { errorMessage } from '../../../../common/utils/error_message';
import type { StorageClaimsRepository } from '../../../../core/auth/domain/repository/storage_claims_repository';
import type { InventoryStorage } from '../../../../core/tasks/inventory/domain/storage/inventory_storage';
import type { CreateInventoryUseCase } from '../../../../core/tasks/inventory/domain/use_case/create_inventory_use_case';
import type { FetchInventoryUseCase } from '../../../../core/tasks/inventory/domain/use_case/fetch_inventory_use_case';
import type { UpdateAmountUsedUseCase } from '../../../../core/tasks/inventory/domain/use_case/update_amount_used_use_case';
import { Bloc } from '../../../../platform/bloc/bloc';
import { reportFailure } from '../../../../platform/crash_reporter/crash_reporter';
import type { InventoryEvent } from './inventory_event';
import { InventoryState, InventoryStatus } from './inventory_state';

/** Log lines of a throw that ended a handler early. */
export const initializeInventoryFailureLine = 'initialize inventory error';
export const updateQuantityFailureLine = 'update quantity error';

/** A stored user id as the number the back end knows, or none when it is not a whole number. */
function numericUserId(text: string | null): number | null {
  // Surrounding blanks are accepted, so ' 42 ' gives 42, while '4.2' and 'abc' give null. Digits
  // beyond the safe integer range also give null, because rounding could turn them into another
  // user's id.
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/** The largest amount a line may be set to: what it uses already comes back to its stock. */
export function largestAmount(line: InventoryItemWithValues): Big {
  // Decimal arithmetic keeps sums exact, where plain numbers make 0.1 + 0.2 slightly more than
  // 0.3. With 0.7 used and 2.3 left the result is 3. NaN makes the constructor throw.
  const available = new Big(line.amountAvailable);
  return line.taskInventoryItemId === '' ? available : available.plus(line.amountUsed);
}

/** The inventory tab: the task's stock lines and the user's changes of the amounts used. */
export class InventoryBloc extends Bloc<InventoryEvent, InventoryState> {
  private _taskId = '';

  constructor(
    private readonly _fetchInventory: FetchInventoryUseCase,
    private readonly _updateAmountUsed: UpdateAmountUsedUseCase,
    private readonly _createInventory: CreateInventoryUseCase,
    private readonly _storage: InventoryStorage,
    private readonly _claims: StorageClaimsRepository,
  ) {
    super(InventoryState.initial());
    // Copies from the state at the moment the rows arrive, so a status or user id set meanwhile by
    // another handler is kept.
    this.on('listenedInventory', (event, emit) =>
      emit.forEach(this._storage.observeTaskInventory(event.id), (inventory) =>
        this.state.copyWith({ inventory }),
      ),
    );
    this.on('initialized', async (event, emit) => {
      try {
        const userId = numericUserId(await this._claims.receiveUserId());
        this._taskId = event.id;
        await this._fetchInventory.fetchInventoryAndSave(event.id);
        emit(this.state.copyWith({ userId, status: InventoryStatus.success() }));
      } catch (error) {
        this._failed(initializeInventoryFailureLine, error);
        emit(this.state.copyWith({ status: InventoryStatus.success() }));
      }
    });
    this.on('updatedQuantity', async ({ item, quantity }, emit) => {
      emit(this.state.copyWith({ status: InventoryStatus.loading() }));
      try {
        const largest = largestAmount(item);
        if (new Big(quantity).gt(largest)) {
          emit(
            this.state.copyWith({
              status: InventoryStatus.incorrectQuantity(largest.toNumber()),
            }),
          );
          // Leaves before the success at the end of the handler, which would otherwise replace the
          // refusal at once.
          return;
        }
        const userId = this.state.userId;
        // Without a user id there is nobody to charge the stock to; no edit control is offered.
        if (userId !== null) {
          // An empty id means that the task has no use of this lot yet.
          if (item.taskInventoryItemId !== '') {
            await this._updateAmountUsed.updateAmountUsedAndModify(
              item,
              this._taskId,
              userId,
              quantity,
            );
          } else {
            await this._createInventory.createInventoryAndModify(
              item,
              this._taskId,
              userId,
              quantity,
            );
          }
        }
      } catch (error) {
        this._failed(updateQuantityFailureLine, error);
      }
      // Reached after a sending, after a caught failure and without a user id alike: success tells
      // that the loading is over, not that the amount was taken.
      emit(this.state.copyWith({ status: InventoryStatus.success() }));
    });
  }

  private _failed(line: string, error: unknown): void {
    reportFailure(line, error);
    void showBadResponseError(errorMessage(error));
  }
}
