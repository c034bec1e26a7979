/*
 * Draws a single stock line: picture, title, amount used, amount left and, when allowed, an edit
 * button. It keeps no state and decides nothing about permission; the list passes `editable` in,
 * and a tap goes back through `onEdit`.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { InventoryItemWithValues } from '../../../../common/data/persistence/relations/inventory_item_with_values';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { AppNetworkImage } from '../../../../common/presentation/widgets/app_network_image';
import { leftToRight } from '../../../../common/utils/bidi';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import { decimalText } from './decimal_text';
import styles from './inventory_tab.module.css';

export interface InventoryListTileProps {
  readonly item: InventoryItemWithValues;
  readonly editable: boolean;
  readonly onEdit: () => void;
}

/**
 * Writes one labelled amount, for example 2 with unit L as "2.0 L". Number and unit are joined
 * into one text before `leftToRight` is applied, so they are treated as a single run and keep
 * their order next to a right-to-left label.
 */
function AmountLine({ label, amount, unit }: { label: string; amount: number; unit: string }) {
  return (
    <div className={styles.amountLine}>
      <AppLabel text={`${label}: `} fontWeight={600} fontSize={13} />
      <AppLabel
        text={leftToRight(`${decimalText(amount)} ${unit}`)}
        fontSize={13}
        color={AppColors.greyText}
      />
    </div>
  );
}

/** One lot of an item with what is used on the task and what is left. */
export function InventoryListTile({ item, editable, onEdit }: InventoryListTileProps): ReactNode {
  const { inventoryItem } = item;
  // Colours are handed to the stylesheet as custom properties. The cast is needed because
  // `CSSProperties` does not list such names.
  const look = {
    '--tile-background': cssColor(AppColors.white),
    '--tile-border': cssColor(AppColors.borderGrey),
  } as CSSProperties;
  // An empty image address leaves the picture out instead of requesting nothing, and a line that
  // is not editable has no button at all rather than a disabled one. The lot and user attributes
  // together tell apart tiles that share a lot number.
  return (
    <div
      className={styles.tile}
      style={look}
      data-testid="inventory-tile"
      data-lot={item.lotNumber}
      data-user={item.userId}
    >
      {inventoryItem.image !== '' && (
        <AppNetworkImage url={inventoryItem.image} width={48} height={48} />
      )}
      <div className={styles.texts}>
        <AppLabel text={inventoryItem.title} fontWeight={700} fontSize={14} />
        <AmountLine label={tr('common.used')} amount={item.amountUsed} unit={inventoryItem.unit} />
        <AmountLine
          label={tr('common.available')}
          amount={item.amountAvailable}
          unit={inventoryItem.unit}
        />
      </div>
      {editable && (
        <button
          type="button"
          className={styles.edit}
          onClick={onEdit}
          aria-label={tr('taskDetails.wantToUpdateQuantity')}
          data-testid="inventory-edit"
        >
          <AppLocalImage asset={ImageAssets.commonImages.editImage} width={24} height={24} />
        </button>
      )}
    </div>
  );
}
