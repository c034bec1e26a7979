/*
 * Shows the customer fields of the new-task form and keeps their values in the new-task bloc. Each
 * edit here is sent as an event, and the fields display what the bloc state then holds, so the
 * section has no copy of the form data. The customer service is not typed in: tapping its
 * read-only field opens a dialog for it. Whether that dialog is open is the one thing kept
 * locally.
 */
import { Group, Radio } from '@mantine/core';
import { useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppTextField } from '../../../../common/presentation/widgets/app_text_field';
import { tr } from '../../../../common/utils/translations';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { NewTaskBloc } from '../bloc/new_task_bloc';
import { NewTaskEvent } from '../bloc/new_task_event';
import { CustomersDialog } from './customers_dialog';

export interface CustomerInfoSectionProps {
  /** The form's check of the customer-service field, once the form was validated. */
  readonly serviceError: string | null;
}

/** The customer part of the form: the side, the customer service and another phone number. */
export function CustomerInfoSection({ serviceError }: CustomerInfoSectionProps): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  // Radio values are strings, so the flag is written as 'true' or 'false' and turned back by
  // comparing with 'true'.
  const isCompany = useBlocSelector(NewTaskBloc, (state) => state.isCompany);
  // The dialog is given no callback for a choice, so the field follows this bloc value; with
  // nothing selected it shows empty text.
  const service = useBlocSelector(NewTaskBloc, (state) => state.selectedCustomerService);
  // A missing number becomes empty text here, so the field is given a string in either case.
  const phone = useBlocSelector(NewTaskBloc, (state) => state.alternativePhone ?? '');
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <div
      data-testid="customer-info-section"
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <Radio.Group
        value={String(isCompany)}
        onChange={(value) => bloc.add(NewTaskEvent.onIsCompanyToggle(value === 'true'))}
      >
        <Group gap="lg">
          <Radio
            value="false"
            label={tr('NewTaskScreen.customer')}
            color={cssColor(AppColors.brandMaroon)}
            data-testid="side-customer"
          />
          <Radio
            value="true"
            label={tr('NewTaskScreen.company')}
            color={cssColor(AppColors.brandMaroon)}
            data-testid="side-company"
          />
        </Group>
      </Radio.Group>
      <div data-testid="customer-service-field">
        <AppTextField
          value={service?.site.displayValue ?? ''}
          hint={tr('NewTaskScreen.customerService')}
          required
          readOnly
          onTap={() => setDialogOpen(true)}
          error={serviceError}
        />
      </div>
      <div data-testid="alt-phone-field">
        <AppTextField
          value={phone}
          hint={tr('NewTaskScreen.altPhoneNumber')}
          onChanged={(text) => bloc.add(NewTaskEvent.onAltNumberChanged(text))}
        />
      </div>
      <CustomersDialog opened={dialogOpen} onClose={() => setDialogOpen(false)} />
    </div>
  );
}
