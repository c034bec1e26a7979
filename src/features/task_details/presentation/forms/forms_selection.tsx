/*
 * Shows the dropdown for choosing a kind of sub-form, built on Mantine's Combobox. The chosen kind
 * belongs to the parent: a pick closes the menu and goes out through onChosen, and the new label
 * appears when the parent passes it back as chosen. The open or closed menu is the only state held
 * here, and it sets the colours, the label and the arrow together with chosen.
 */
import { Combobox, UnstyledButton, useCombobox } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { FormTemplateTranslation } from '../../../../common/utils/enum_translations';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import type { FormTemplate } from '../../../../core/tasks/tasks/domain/model/form_template';
import { FormsColors } from './forms_colors';
import styles from './forms_tab.module.css';

export interface FormsSelectionProps {
  readonly options: readonly FormTemplate[];
  /**
   * Null until a kind is picked. It need not be among the options: a kind that is no longer
   * offered keeps its label on the closed button, and no option is then marked active.
   */
  readonly chosen: FormTemplate | null;
  readonly onChosen: (template: FormTemplate) => void;
}

/** The kind of sub-form to add, which also limits the list to that kind. */
export function FormsSelection({ options, chosen, onChosen }: FormsSelectionProps): ReactNode {
  // Called before the early return so that the hook order stays the same when the options go from
  // empty to filled, as happens when a feature flag arrives late.
  const combobox = useCombobox();
  if (options.length === 0) {
    return (
      <div
        className={styles.selection}
        style={{ backgroundColor: cssColor(FormsColors.selectionEmpty) }}
        data-testid="forms-selection"
      >
        <AppLabel text={tr('common.noForms')} fontSize={14} />
      </div>
    );
  }
  const open = combobox.dropdownOpened;
  // An open menu or a chosen kind gives the maroon background. The idle grey remains for a closed
  // menu with nothing chosen, which is also the one case with the black arrow and dark text.
  const background = open || chosen !== null ? AppColors.brandMaroon : FormsColors.selectionIdle;
  const arrow = open
    ? ImageAssets.taskDetailsImages.actionsArrowUpImage
    : chosen === null
      ? ImageAssets.taskDetailsImages.actionsArrowDownImageBlack
      : ImageAssets.taskDetailsImages.actionsArrowDownImageWhite;
  // The menu's width follows the viewport, less 48 pixels with nothing chosen and 116 once a kind
  // is chosen, when FormsBody also places the add button in the row. On a viewport 360 pixels wide
  // that gives 312 and 244, so a change to the row's layout has to be matched here.
  return (
    <Combobox
      store={combobox}
      keepMounted={false}
      position="bottom-start"
      offset={0}
      width={`calc(100vw - ${chosen === null ? 48 : 116}px)`}
      onOptionSubmit={(value) => {
        // The combobox does not close by itself on a pick, so it is closed here.
        combobox.closeDropdown();
        // Combobox hands back a plain string. The cast holds because the option values rendered
        // below come straight from the options list.
        onChosen(value as FormTemplate);
      }}
    >
      <Combobox.Target>
        <UnstyledButton
          className={styles.selection}
          style={{ backgroundColor: cssColor(background) }}
          onClick={() => combobox.toggleDropdown()}
          aria-haspopup="listbox"
          aria-expanded={open}
          data-testid="forms-selection"
        >
          {chosen === null || open ? (
            <AppLabel
              text={tr('taskDetails.selectForm')}
              fontSize={14}
              color={open ? AppColors.white : AppColors.darkText}
              ellipsis
            />
          ) : (
            <AppLabel
              text={FormTemplateTranslation.translateName(chosen)}
              fontSize={16}
              fontWeight={700}
              color={AppColors.white}
              ellipsis
            />
          )}
          <AppLocalImage asset={arrow} width={24} height={24} />
        </UnstyledButton>
      </Combobox.Target>
      <Combobox.Dropdown
        p={0}
        style={{
          backgroundColor: cssColor(AppColors.lightBackground),
          borderRadius: '0 0 8px 8px',
          border: 'none',
          overflow: 'hidden',
        }}
      >
        <Combobox.Options mah={200} style={{ overflowY: 'auto' }}>
          {options.map((option) => (
            <Combobox.Option
              key={option}
              value={option}
              active={option === chosen}
              style={{ height: 40, display: 'flex', alignItems: 'center', borderRadius: 0 }}
            >
              <AppLabel
                text={FormTemplateTranslation.translateName(option)}
                fontSize={14}
                ellipsis
              />
            </Combobox.Option>
          ))}
        </Combobox.Options>
      </Combobox.Dropdown>
    </Combobox>
  );
}
