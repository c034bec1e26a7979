/*
 * Shows a checkbox and two radio buttons whose values come from the new-task bloc. Neither keeps a
 * value of its own: a change is sent as an event and shows only when the bloc's state follows. The
 * radio buttons depend on the lock type being set, not on the checkbox, so the bloc has to keep
 * the two in step.
 */
import { Checkbox, Group, Radio } from '@mantine/core';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { tr } from '../../../../common/utils/translations';
import { TaskLockType } from '../../../../core/tasks/tasks/domain/model/task_lock_type';
import { useBloc } from '../../../../platform/bloc/use_bloc';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { NewTaskBloc } from '../bloc/new_task_bloc';
import { NewTaskEvent } from '../bloc/new_task_event';

const red = cssColor(AppColors.errorRed);

/** The task-lock switch and, while a kind is set, the choice of geo lock or PIN. */
export function TaskLockCheckbox(): ReactNode {
  const bloc = useBloc(NewTaskBloc);
  const enabled = useBlocSelector(NewTaskBloc, (state) => state.isTaskLockedEnabled);
  // The type is a number in the state while the radio buttons compare strings, so it passes
  // through `String` on the way in and `Number` on the way back: a type of 2 would be matched as
  // '2' and sent as 2. It is tested against null and not for truth, so a type of 0 would still
  // show the choice.
  const lockType = useBlocSelector(NewTaskBloc, (state) => state.taskLockType);
  return (
    <div data-testid="task-lock" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Checkbox
        checked={enabled}
        onChange={(event) => bloc.add(NewTaskEvent.onTaskLockChanged(event.currentTarget.checked))}
        label={tr('NewTaskScreen.enableTaskLock')}
        color={red}
        data-testid="task-lock-enabled"
      />
      {lockType !== null && (
        <Radio.Group
          value={String(lockType)}
          onChange={(value) => bloc.add(NewTaskEvent.onTaskLockTypeChanged(Number(value)))}
        >
          <Group gap="lg">
            <Radio
              value={String(TaskLockType.geoLock)}
              label={tr('NewTaskScreen.geoLock')}
              color={red}
              data-testid="task-lock-geo"
            />
            <Radio
              value={String(TaskLockType.pinCode)}
              label={tr('NewTaskScreen.pinCode')}
              color={red}
              data-testid="task-lock-pin"
            />
          </Group>
        </Radio.Group>
      )}
    </div>
  );
}
