/*
 * Defines the messages the inventory tab sends to its bloc: two that start it for a task and one
 * that asks for a new amount on a line.
 */
import type { InventoryItemWithValues } from '../../../../common/data/persistence/relations/inventory_item_with_values';
import { defineValue } from '../../../../common/utils/value';

export class ListenedInventoryEvent extends defineValue<{ id: string }>(
  'InventoryEvent.listenedInventory',
  ['id'],
) {
  /**
   * The literal the bloc registers its handler under; it also narrows the union to this event's
   * fields.
   */
  readonly tag = 'listenedInventory' as const;
}

export class InitializedInventoryEvent extends defineValue<{ id: string }>(
  'InventoryEvent.initialized',
  ['id'],
) {
  readonly tag = 'initialized' as const;
}

export class UpdatedQuantityInventoryEvent extends defineValue<{
  item: InventoryItemWithValues;
  quantity: number;
}>('InventoryEvent.updatedQuantity', ['item', 'quantity']) {
  readonly tag = 'updatedQuantity' as const;
}

export type InventoryEvent =
  ListenedInventoryEvent | InitializedInventoryEvent | UpdatedQuantityInventoryEvent;

/**
 * Shares its name with the union type, so one import serves both as type and as factory. Each
 * factory returns the union, not the concrete class.
 */
export const InventoryEvent = {
  listenedInventory: (id: string): InventoryEvent => new ListenedInventoryEvent({ id }),
  initialized: (id: string): InventoryEvent => new InitializedInventoryEvent({ id }),
  updatedQuantity: (item: InventoryItemWithValues, quantity: number): InventoryEvent =>
    new UpdatedQuantityInventoryEvent({ item, quantity }),
};
