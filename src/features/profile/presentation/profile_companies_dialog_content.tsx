/*
 * Renders the dialog content for choosing a company: a close button, a title and description, and
 * one tile per company in the order given. It holds no state of its own; which tile is marked
 * follows from isActive on the companies passed in. Taps travel up from the tile to the dialog,
 * which decides whether to call onSwitch, and the new mark appears once the parent passes changed
 * companies.
 */
import { UnstyledButton } from '@mantine/core';
import { Fragment, type ReactNode } from 'react';
import type { CompanyEntity } from '../../../common/data/persistence/entity/companies';
import { AppColors, cssColor } from '../../../common/presentation/design/app_colors';
import { AppTextStyles } from '../../../common/presentation/design/app_text_styles';
import { AppLabel } from '../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../common/presentation/widgets/app_local_image';
import { ImageAssets } from '../../../common/utils/image_assets';
import { tr } from '../../../common/utils/translations';
import { BusinessIcon, CloseIcon } from './profile_icons';
import classes from './profile_page.module.css';

/** One company of the dialog; the active one in the brand colour, marked at its end. */
export function CompaniesDialogTile({
  company,
  onTap,
}: {
  readonly company: CompanyEntity;
  readonly onTap: () => void;
}): ReactNode {
  // data-active is present with an empty value on the active tile and left out on the others, so
  // it has to be checked by presence, not by value.
  return (
    <UnstyledButton
      className={classes.companyTile}
      onClick={onTap}
      data-testid="company-tile"
      data-active={company.isActive ? '' : undefined}
    >
      <BusinessIcon color={company.isActive ? AppColors.brandMaroon : AppColors.lightGrey} />
      <div className={classes.companyName}>
        <AppLabel text={company.companyName} fontSize={15} />
      </div>
      {company.isActive && (
        <AppLocalImage asset={ImageAssets.commonImages.borderPersonImage} width={22} height={22} />
      )}
    </UnstyledButton>
  );
}

export interface ProfileCompaniesDialogContentProps {
  readonly companies: readonly CompanyEntity[];
  /**
   * Called by the close button alone; a switch does not call it, so closing after a choice is up
   * to the parent.
   */
  readonly onClose: () => void;
  /** A company other than the active one was tapped. */
  readonly onSwitch: (id: string) => void;
}

/**
 * The company choice: a tap on the active company changes nothing and keeps the dialog open;
 * a tap on another one (also when none is active) switches to it.
 */
export function ProfileCompaniesDialogContent({
  companies,
  onClose,
  onSwitch,
}: ProfileCompaniesDialogContentProps): ReactNode {
  // Dividers are drawn before every tile but the first, so three companies get two. The key sits
  // on the Fragment because a row can consist of a divider and a tile.
  return (
    <div
      className={classes.companiesDialog}
      style={{ backgroundColor: cssColor(AppColors.white) }}
      data-testid="companies-dialog"
    >
      <UnstyledButton
        className={classes.dialogClose}
        style={{ backgroundColor: cssColor(AppColors.lightBackground) }}
        onClick={onClose}
        aria-label="close"
        data-testid="companies-dialog-close"
      >
        <CloseIcon color={AppColors.darkText} />
      </UnstyledButton>
      <AppLabel text={tr('profileScreen.listOfCompanies')} {...AppTextStyles.dialogTitle} />
      <AppLabel
        text={tr('profileScreen.areYouSureWantChangeCompany')}
        {...AppTextStyles.dialogDescription}
      />
      <div className={classes.companyList}>
        {companies.map((company, index) => (
          <Fragment key={company.id}>
            {index > 0 && (
              <div
                className={classes.thinDivider}
                style={{ backgroundColor: cssColor(AppColors.borderGrey) }}
              />
            )}
            <CompaniesDialogTile
              company={company}
              onTap={() => {
                // The tile reports every tap, so this is the one place that holds back a tap on
                // the active company.
                if (!company.isActive) onSwitch(company.id);
              }}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
