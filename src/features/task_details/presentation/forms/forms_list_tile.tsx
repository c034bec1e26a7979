/*
 * Draws one sub-form as a tile, with a header, an optional value line and a footer. The form's
 * numeric type picks the footer's label and colour and whether a creation time is shown, while
 * readOnly picks the set of buttons. The tile keeps no state and leaves opening and removing to
 * its callbacks.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SubFormEntity } from '../../../../common/data/persistence/entity/sub_form';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { leftToRight } from '../../../../common/utils/bidi';
import { defaultDateFormat } from '../../../../common/utils/date_format';
import { parseDateTime } from '../../../../common/utils/date_utils';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import styles from './forms_tab.module.css';

export interface FormsListTileProps {
  readonly form: SubFormEntity;
  /**
   * FormsBody sets this for a submitted form, and for every form when the task is not open for
   * editing.
   */
  readonly readOnly: boolean;
  readonly onOpen: () => void;
  /**
   * Not reachable from a read-only tile, which has no remove button.
   */
  readonly onRemove: () => void;
}

/** A creation time as the tile shows it; nothing for a text that is no time. */
function createdText(createdAt: string | null): string | null {
  if (createdAt === null) return null;
  // A throw while parsing or formatting becomes null, so one unreadable time costs the tile its
  // time text and not the rendering of the whole list.
  try {
    return defaultDateFormat.format(parseDateTime(createdAt));
  } catch {
    return null;
  }
}

/**
 * Drawn inline and filled from the palette; hidden from screen readers as decoration.
 */
function EyeIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      <path
        fill={cssColor(AppColors.lightGrey)}
        d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-2.2a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z"
      />
    </svg>
  );
}

/** One sub-form: its name, its controls, its creation time and its kind. */
export function FormsListTile({ form, readOnly, onOpen, onRemove }: FormsListTileProps): ReactNode {
  // Any type other than 1 gets the customer acquisition label and the green colour in the footer.
  const isMultiForm = form.type === 1;
  // Type 2 shows no creation time even when the form has one. For example, type 1 with a readable
  // time shows both the time and the multi form label, while type 2 shows its label alone.
  const created = form.type !== 2 ? createdText(form.createdAt) : null;
  // The cast is needed because CSSProperties does not declare custom properties such as --divider.
  const look = {
    '--divider': cssColor(AppColors.borderGrey),
    '--tile-background': cssColor(AppColors.white),
  } as CSSProperties;
  // The view and edit buttons call the same onOpen, so the two modes differ here in icon and in
  // the missing remove button, not in where the tap leads. A missing template name becomes an
  // empty text, which keeps the header in place, whereas a null display value leaves out its whole
  // row.
  return (
    <div className={styles.tile} style={look} data-testid="forms-tile" data-form-id={form.id}>
      <div className={styles.tileHeader}>
        <AppLabel text={form.subFormTemplateName ?? ''} fontSize={14} fontWeight={700} ellipsis />
        <div className={styles.controls}>
          {readOnly ? (
            <button
              type="button"
              className={styles.control}
              onClick={onOpen}
              data-testid="forms-view"
            >
              <EyeIcon />
            </button>
          ) : (
            <>
              <button
                type="button"
                className={styles.control}
                onClick={onOpen}
                data-testid="forms-edit"
              >
                <AppLocalImage asset={ImageAssets.commonImages.editImage} width={20} height={20} />
              </button>
              <button
                type="button"
                className={styles.control}
                onClick={onRemove}
                data-testid="forms-remove"
              >
                <AppLocalImage
                  asset={ImageAssets.commonImages.removeImage}
                  width={20}
                  height={20}
                />
              </button>
            </>
          )}
        </div>
      </div>
      {form.displayValue !== null && (
        <div style={{ marginTop: 10 }}>
          <AppLabel text={form.displayValue} fontSize={12.5} color={AppColors.greyText} />
        </div>
      )}
      <div className={styles.tileDivider} />
      <div className={styles.tileFooter}>
        {created !== null && (
          <AppLabel text={leftToRight(created)} fontSize={13} color={AppColors.lightGrey} />
        )}
        <AppLabel
          text={tr(isMultiForm ? 'taskDetails.multiForm' : 'taskDetails.customerAcquisition')}
          fontSize={13}
          fontWeight={600}
          color={isMultiForm ? AppColors.brandMaroon : AppColors.successGreen}
        />
      </div>
    </div>
  );
}
