/*
 * Draws the controls that move a task from one status to the next, plus the photo button and the
 * PIN entry that go with them. Data comes in through props and a choice leaves through callbacks;
 * only the on-site button reads the bloc itself. Accept, reject and the drop-down share one path:
 * a tap first meets the actionsEnabled check, which ends in the red bar when it fails, then opens
 * a remark dialog if one is wanted, and last runs the callback with the remark or with an empty
 * text.
 */
import { UnstyledButton } from '@mantine/core';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TaskEntity } from '../../../../common/data/persistence/entity/tasks';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { AppButton, Button } from '../../../../common/presentation/widgets/app_button';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLoading } from '../../../../common/presentation/widgets/app_loading';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import classes from '../../../../common/presentation/widgets/app_widgets.module.css';
import { Reason } from '../../../../common/presentation/widgets/dialogs/reason_dialog_content';
import { showAppDialogWithField } from '../../../../common/presentation/widgets/dialogs/show_app_dialog_with_field';
import { useOverlayLayer } from '../../../../common/presentation/widgets/overlay/overlay_layer';
import { showAppFlushBar } from '../../../../common/presentation/widgets/overlay/show_app_flush_bar';
import { withOpacity } from '../../../../common/utils/color';
import { TaskStatusTranslation } from '../../../../common/utils/enum_translations';
import { ImageAssets } from '../../../../common/utils/image_assets';
import { tr } from '../../../../common/utils/translations';
import {
  getTaskStatusByName,
  isClosedTask,
  TaskStatus,
} from '../../../../core/tasks/tasks/domain/model/task_status';
import { useBlocSelector } from '../../../../platform/bloc/use_bloc_selector';
import { TaskDetailsBloc } from '../bloc/task_details_bloc';
import { commentHint, offeredStatuses } from '../task_details_texts';

export const performActionSeconds = 4;

/** "common.performAction" in red: nothing can be done without an open work period. */
export function usePerformActionBar(): () => void {
  // The layer is read while rendering, because a hook may not be called from the tap handler that
  // is returned here.
  const layer = useOverlayLayer();
  // Returns nothing, so a handler can leave with "return refuse()" in one step; the result of
  // showing the bar is dropped.
  return () =>
    void showAppFlushBar(AppColors.errorRed, tr('common.performAction'), {
      seconds: performActionSeconds,
      layer,
    });
}

/** The remark dialog of one status step. */
interface RemarkDialog {
  readonly title: string;
  readonly description: string;
  /**
   * A function, unlike title and description, which are translation keys that askRemark passes to
   * tr. Either way the text is looked up when the dialog opens, not when this module loads.
   */
  readonly confirm: () => string;
  readonly asset?: string;
  /**
   * Picks Reason.positive or Reason.negative for the dialog; it has no effect on which callback
   * runs.
   */
  readonly positive: boolean;
  /**
   * Left out by every entry but reject; the dialog then shows the common comment hint.
   */
  readonly hint?: () => string;
}

/**
 * Accept and reject are keyed by word, the other four by their TaskStatus value, so a status
 * chosen in the drop-down can index the table directly. The "satisfies" check holds every entry to
 * RemarkDialog while keeping the exact keys, which the cast in the drop-down's handler relies on.
 */
const remarkDialogs = {
  accept: {
    title: 'taskDetails.wantToAcceptTask',
    description: 'taskDetails.statusWillUpdatedToAccepted',
    confirm: () => tr('common.accept'),
    asset: ImageAssets.commonImages.successImage,
    positive: true,
  },
  reject: {
    title: 'taskDetails.rejectionTaskDialogLabel',
    description: 'taskDetails.rejectionTaskDialogDescription',
    confirm: () => tr('common.reject'),
    positive: false,
    hint: () => tr('taskDetails.reasonRejection'),
  },
  [TaskStatus.OnHold]: {
    title: 'taskDetails.wantToOnHoldTask',
    description: 'taskDetails.statusWillUpdatedToOnHold',
    confirm: () => tr('taskDetails.onHold'),
    asset: ImageAssets.commonImages.errorImage,
    positive: false,
  },
  [TaskStatus.Completed]: {
    title: 'taskDetails.wantToCompleteTask',
    description: 'taskDetails.statusWillUpdatedToCompleted',
    confirm: () => tr('taskDetails.complete'),
    asset: ImageAssets.commonImages.successImage,
    positive: true,
  },
  [TaskStatus.Failed]: {
    title: 'taskDetails.wantToFailTask',
    description: 'taskDetails.statusWillUpdatedToFailed',
    confirm: () => failedConfirmLabel(),
    positive: false,
  },
  [TaskStatus.Review]: {
    title: 'taskDetails.wantToReviewTask',
    description: 'taskDetails.statusWillUpdatedToReview',
    confirm: () => tr('taskDetails.review'),
    positive: true,
  },
} as const satisfies Record<string, RemarkDialog>;

/** "Yes, fail": the confirm label of the fail dialog. */
export function failedConfirmLabel(): string {
  // Only the second word is lowered, since it stands inside the phrase: "Yes" and "Fail" give
  // "Yes, fail".
  return `${tr('common.yes')}, ${tr('common.fail').toLowerCase()}`;
}

/**
 * Translates the entry's keys and hands onConfirm straight to the dialog, which supplies the
 * remark. It returns at once, so whatever must follow the confirmation belongs inside onConfirm,
 * not after this call.
 */
function askRemark(dialog: RemarkDialog, onConfirm: (remark: string) => void): void {
  void showAppDialogWithField(
    dialog.confirm(),
    tr(dialog.description),
    dialog.hint?.() ?? commentHint(),
    tr(dialog.title),
    onConfirm,
    {
      assetName: dialog.asset,
      reason: dialog.positive ? Reason.positive : Reason.negative,
      maxLines: 3,
    },
  );
}

export interface TaskDetailsAcceptOrRejectProps {
  /**
   * Looked at only once actionsEnabled has let the tap through; a reject asks for its reason
   * whatever this says.
   */
  readonly acceptNeedsRemark: boolean;
  /**
   * When false, both buttons are still drawn and still take taps, but a tap shows the red bar and
   * does nothing else.
   */
  readonly actionsEnabled: boolean;
  /**
   * Receives an empty text when no remark was asked for.
   */
  readonly onAccept: (remark: string) => void;
  readonly onReject: (reason: string) => void;
  /** Leaves the page; runs right after the reject handler was started. */
  readonly closePage: () => void;
}

/** Accept (two thirds) and reject (one third) of an assigned task. */
export function TaskDetailsAcceptOrReject(props: TaskDetailsAcceptOrRejectProps): ReactNode {
  const refuse = usePerformActionBar();
  const accept = () => {
    // Checked before the dialog opens, so nobody types a remark for a step that would then be
    // refused.
    if (!props.actionsEnabled) return refuse();
    if (props.acceptNeedsRemark) askRemark(remarkDialogs.accept, props.onAccept);
    else props.onAccept('');
  };
  const reject = () => {
    if (!props.actionsEnabled) return refuse();
    askRemark(remarkDialogs.reject, (reason) => {
      // Both calls sit in the dialog's callback, so the page stays until a reason is handed back.
      // The reject handler must be started first and is not awaited: the page closes without
      // knowing how it ends.
      props.onReject(reason);
      props.closePage();
    });
  };
  return (
    <div style={{ display: 'flex', gap: 16 }} data-testid="accept-or-reject">
      <div style={{ flex: 2 }} data-testid="accept-button">
        <AppButton
          label={tr('common.accept')}
          labelColor={AppColors.white}
          backgroundColor={AppColors.acceptGreen}
          icon={ImageAssets.commonImages.checkImage}
          onPressed={accept}
        />
      </div>
      <div style={{ flex: 1 }} data-testid="reject-button">
        <AppButton
          label={tr('common.reject')}
          labelColor={AppColors.errorRed}
          borderColor={AppColors.errorRed}
          kind={Button.outlined}
          onPressed={reject}
        />
      </div>
    </div>
  );
}

/** The on-site button of an accepted task; a spinner, deaf to taps, while the automatic check runs. */
export function TaskDetailsOnSiteButton({ onSite }: { readonly onSite: () => void }): ReactNode {
  // Reduces the state to one boolean: the tag "loading" shows the spinner, and any other tag, a
  // failed check included, brings the button back.
  const checking = useBlocSelector(
    TaskDetailsBloc,
    (state) => state.onSiteStatus.tag === 'loading',
  );
  // The spinner replaces the button instead of covering it, so no tap handler exists during the
  // check. Both are 52 high, which keeps the layout from jumping when they swap.
  return (
    <div data-testid="on-site-button" data-checking={checking}>
      {checking ? (
        <div
          style={{
            blockSize: 52,
            borderRadius: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(AppColors.brandMaroon),
          }}
        >
          <AppLoading width={28} height={28} color={AppColors.white} />
        </div>
      ) : (
        <AppButton
          label={tr('taskDetails.onSite')}
          labelColor={AppColors.white}
          backgroundColor={AppColors.brandMaroon}
          icon={ImageAssets.taskDetailsImages.onSiteImage}
          height={52}
          onPressed={onSite}
        />
      )}
    </div>
  );
}

export interface TaskDetailsActionsProps {
  readonly label: string;
  /** The status of a closed task, whose button shows it and does not open. */
  readonly closedStatus: TaskStatus | null;
  /**
   * The menu's entries in display order; an empty list keeps the menu from opening. Each status
   * also serves as a React key, so it may appear only once.
   */
  readonly statuses: readonly TaskStatus[];
  readonly onSelected: (status: TaskStatus) => void;
}

/** The status drop-down: a list under its button, closed by a choice or a tap elsewhere. */
export function TaskDetailsActions({
  label,
  closedStatus,
  statuses,
  onSelected,
}: TaskDetailsActionsProps): ReactNode {
  const [isExpanded, setExpanded] = useState(false);
  // Wraps the button and the menu together, so that a tap on either counts as inside.
  const frame = useRef<HTMLDivElement>(null);
  // Listens on the document only while the menu is open; the cleanup removes the listener when it
  // closes or the component goes away.
  useEffect(() => {
    if (!isExpanded) return;
    const outside = (event: PointerEvent) => {
      // A pointerdown comes before the click. Without the inside test, pressing an entry would
      // remove the menu before its click arrived, and pressing the button would close the menu
      // only for the click to open it again.
      if (!frame.current?.contains(event.target as Node)) setExpanded(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => document.removeEventListener('pointerdown', outside);
  }, [isExpanded]);
  const closed = closedStatus !== null;
  // A closed task's button has the same filled look as an open menu, with white text and icons;
  // only the arrow tells the two apart.
  const filled = closed || isExpanded;
  const arrow = closed
    ? ImageAssets.taskDetailsImages.actionsArrowDownImageWhite
    : isExpanded
      ? ImageAssets.taskDetailsImages.actionsArrowUpImage
      : ImageAssets.taskDetailsImages.actionsArrowDownImageBlack;
  // The click handler opens the menu only if it is shut and there is something to offer: shut with
  // three statuses gives true, open gives false, and an empty list gives false. closedStatus
  // changes the look alone, so a closed task stays shut through its empty list of statuses.
  return (
    <div ref={frame} style={{ position: 'relative' }}>
      <UnstyledButton
        data-testid="status-actions"
        data-expanded={isExpanded}
        aria-expanded={isExpanded}
        onClick={() => setExpanded(!isExpanded && statuses.length > 0)}
        style={{
          inlineSize: '100%',
          blockSize: 52,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingInline: 14,
          borderRadius: 6,
          backgroundColor: cssColor(filled ? AppColors.brandMaroon : AppColors.lightBackground),
        }}
      >
        <AppLocalImage
          asset={
            filled
              ? ImageAssets.taskDetailsImages.actionsWhiteImage
              : ImageAssets.taskDetailsImages.actionsBlackImage
          }
          width={22}
          height={22}
        />
        <span style={{ flex: 1, textAlign: 'start' }}>
          <AppLabel
            text={label}
            fontSize={15}
            fontWeight={500}
            color={filled ? AppColors.white : AppColors.darkText}
          />
        </span>
        <AppLocalImage asset={arrow} width={18} height={18} />
      </UnstyledButton>
      {isExpanded && (
        <div
          role="menu"
          data-testid="status-actions-menu"
          style={{
            position: 'absolute',
            zIndex: 2,
            insetBlockStart: 'calc(100% + 4px)',
            insetInlineStart: 0,
            inlineSize: 'min(100%, calc(100vw - 48px))',
            maxBlockSize: 200,
            overflowY: 'auto',
            borderRadius: 6,
            border: `1px solid ${cssColor(AppColors.borderGrey)}`,
            backgroundColor: cssColor(AppColors.white),
            boxShadow: `0 4px 12px ${cssColor(AppColors.borderGrey)}`,
          }}
        >
          {statuses.map((status) => (
            <UnstyledButton
              key={status}
              role="menuitem"
              data-status={status}
              className={classes.ripple}
              onClick={() => {
                // Closing comes first, so the list is gone whatever the choice leads to: a dialog,
                // the red bar or an immediate step.
                setExpanded(false);
                onSelected(status);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                inlineSize: '100%',
                blockSize: 40,
                paddingInline: 14,
              }}
            >
              <AppLabel
                text={TaskStatusTranslation.translateName(status)}
                fontSize={14}
                color={AppColors.darkText}
              />
            </UnstyledButton>
          ))}
        </div>
      )}
    </div>
  );
}

export interface TaskDetailsSurveyFormAndActionsProps {
  readonly task: TaskEntity;
  /**
   * Holds back the choices of the drop-down; the form button works without it.
   */
  readonly actionsEnabled: boolean;
  /**
   * Changes only the caption of the form button, from form to preview.
   */
  readonly formFilled: boolean;
  readonly onTaskForm: () => void;
  readonly onCompleted: (remark: string) => void;
  readonly onFailed: (remark: string) => void;
  readonly onHold: (remark: string) => void;
  readonly onReviewed: (remark: string) => void;
  readonly onSite: () => void;
}

/** The task-form button, when the task has a form, above the status drop-down. */
export function TaskDetailsSurveyFormAndActions(
  props: TaskDetailsSurveyFormAndActionsProps,
): ReactNode {
  const refuse = usePerformActionBar();
  const task = props.task;
  const closed = isClosedTask(task.status);
  // Null for a task that is still open, which gives the button its general caption instead of a
  // status name.
  const closedStatus = closed ? getTaskStatusByName(task.status) : null;
  // Pairs each status with its remark setting and its callback, built from the current props at
  // every render. Processing is absent because it takes no remark and is handled before the
  // lookup.
  const steps: Readonly<
    Partial<Record<TaskStatus, { ask: boolean | null; run: (remark: string) => void }>>
  > = {
    [TaskStatus.OnHold]: { ask: task.configOnHold, run: props.onHold },
    [TaskStatus.Completed]: { ask: task.configCompleted, run: props.onCompleted },
    [TaskStatus.Failed]: { ask: task.configFailed, run: props.onFailed },
    [TaskStatus.Review]: { ask: task.configReview, run: props.onReviewed },
  };
  const choose = (status: TaskStatus) => {
    if (!props.actionsEnabled) return refuse();
    if (status === TaskStatus.Processing) return props.onSite();
    const step = steps[status];
    // A status with neither an entry here nor a branch above is ignored without a message.
    if (step === undefined) return;
    // Only true asks; null counts as no. With configOnHold true, choosing OnHold opens its dialog
    // and onHold gets the typed remark; with null or false, onHold runs at once with an empty
    // text. The cast holds because every key of steps also has an entry in remarkDialogs, so a new
    // step needs a dialog there too.
    if (step.ask === true) askRemark(remarkDialogs[status as keyof typeof remarkDialogs], step.run);
    else step.run('');
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {task.taskForm !== '' && (
        <div data-testid="task-form-button">
          <AppButton
            label={tr(props.formFilled ? 'taskDetails.taskFormPreview' : 'taskDetails.taskForm')}
            labelColor={AppColors.brandMaroon}
            backgroundColor={withOpacity(AppColors.amber, 0.15)}
            height={48}
            onPressed={props.onTaskForm}
          />
        </div>
      )}
      <TaskDetailsActions
        label={
          closedStatus !== null
            ? TaskStatusTranslation.translateName(closedStatus)
            : tr('taskDetails.actions')
        }
        closedStatus={closedStatus}
        statuses={offeredStatuses(task)}
        onSelected={choose}
      />
    </div>
  );
}

/** A photo button: an equal share of its row. */
export function TaskDetailsImage({
  label,
  asset,
  onPressed,
  testId,
}: {
  readonly label: string;
  readonly asset: string;
  readonly onPressed: () => void;
  readonly testId: string;
}): ReactNode {
  return (
    <div style={{ flex: 1 }} data-testid={testId}>
      <AppButton
        label={label}
        labelColor={AppColors.brandMaroon}
        backgroundColor={withOpacity(AppColors.amber, 0.15)}
        icon={asset}
        height={52}
        fontSize={14}
        onPressed={onPressed}
      />
    </div>
  );
}

/**
 * Sets the number of boxes, the cut in the change handler, the input's own limit and the point
 * where focus is dropped, so these cannot drift apart.
 */
const pinLength = 6;

/**
 * The six-digit PIN of the on-site confirmation, always left to right. It checks nothing: every
 * change hands the whole text on.
 */
export function TaskDetailsOnSiteDialogContent({
  onPin,
}: {
  /**
   * Also called with partial and empty texts, so the receiver has to judge whether the PIN is
   * complete.
   */
  readonly onPin: (pin: string) => void;
}): ReactNode {
  const [pin, setPin] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const change = (text: string) => {
    // Non-digits go before the cut, so a separator does not use up a place: "12-34" becomes
    // "1234". Only 0 to 9 count as digits here.
    const next = text.replace(/\D/g, '').slice(0, pinLength);
    setPin(next);
    // Passes next, since pin still holds the previous text until the next render.
    onPin(next);
    // The sixth digit drops the focus, which usually puts the on-screen keyboard away; a tap on
    // the boxes brings it back for a correction.
    if (next.length === pinLength) input.current?.blur();
  };
  // One transparent input lies over the whole row and takes all typing, while the boxes merely
  // mirror the text. With "123" the first three boxes show a digit and the other three fall back
  // to an empty label.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBlockStart: 12 }}>
      <AppLabel
        text={tr('taskDetails.enterPinToUnlockTask')}
        fontSize={14}
        color={AppColors.greyText}
        textAlign="center"
      />
      <div
        dir="ltr"
        style={{ position: 'relative', display: 'flex', gap: 5 }}
        onClick={() => input.current?.focus()}
      >
        {Array.from({ length: pinLength }, (_, index) => (
          <div
            key={index}
            style={{
              flex: 1,
              blockSize: 56,
              borderRadius: 8,
              border: `1px solid ${cssColor(AppColors.lightGrey)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppLabel
              text={pin[index] ?? ''}
              fontSize={20}
              fontWeight={600}
              color={AppColors.darkText}
            />
          </div>
        ))}
        <input
          ref={input}
          data-testid="pin-input"
          value={pin}
          onChange={(event) => change(event.currentTarget.value)}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={pinLength}
          dir="ltr"
          style={{
            position: 'absolute',
            inset: 0,
            opacity: 0,
            inlineSize: '100%',
            blockSize: '100%',
          }}
        />
      </div>
    </div>
  );
}
