import type { ChecklistItemEntity } from '../../../../common/data/persistence/entity/checklist_items';
import type { TaskMediaRelationWithFile } from '../../../../common/data/persistence/relations/task_media_relation_with_file';
import type { TaskWithSitesAndTeamsEntity } from '../../../../common/data/persistence/relations/task_with_sites_and_teams_entity';
import { UnionCase } from '../../../../common/utils/union_case';
import { defineValue } from '../../../../common/utils/value';
import type { TaskTemplateFormResponse } from '../../../../core/tasks/tasks/data/network/task_template_form_response';
import type { RecorderState } from '../../../../platform/audio_recorder/audio_recorder';
import { TaskDetailsTab, taskDetailsTabText } from './task_details_tab';

/**
 * The details tab. With `isVisibleDialog` true the page shows `message` in a red bar. `details()`
 * leaves both fields absent and so differs from `details(isVisibleDialog: false)`.
 */
export class DetailsTaskDetailsStatus extends defineValue<{
  isVisibleDialog: boolean | null;
  message: string | null;
}>('TaskDetailsStatus.details', ['isVisibleDialog', 'message']) {
  readonly tag = 'details' as const;
}

export type LoadingTaskDetailsStatus = UnionCase<'loading'>;
export type InventoryTaskDetailsStatus = UnionCase<'inventory'>;
export type ExpensesTaskDetailsStatus = UnionCase<'expenses'>;
export type NotesTaskDetailsStatus = UnionCase<'notes'>;
export type FormTaskDetailsStatus = UnionCase<'form'>;

/** What the page shows: only a loading indicator, or one of its tabs. */
export type TaskDetailsStatus =
  | LoadingTaskDetailsStatus
  | DetailsTaskDetailsStatus
  | InventoryTaskDetailsStatus
  | ExpensesTaskDetailsStatus
  | NotesTaskDetailsStatus
  | FormTaskDetailsStatus;

const statusUnion = 'TaskDetailsStatus';

export const TaskDetailsStatus = {
  loading: (): TaskDetailsStatus => new UnionCase(statusUnion, 'loading'),
  details: (
    fields: { isVisibleDialog?: boolean | null; message?: string | null } = {},
  ): DetailsTaskDetailsStatus =>
    new DetailsTaskDetailsStatus({
      isVisibleDialog: fields.isVisibleDialog ?? null,
      message: fields.message ?? null,
    }),
  inventory: (): TaskDetailsStatus => new UnionCase(statusUnion, 'inventory'),
  expenses: (): TaskDetailsStatus => new UnionCase(statusUnion, 'expenses'),
  notes: (): TaskDetailsStatus => new UnionCase(statusUnion, 'notes'),
  form: (): TaskDetailsStatus => new UnionCase(statusUnion, 'form'),
};

/** The message of a `details` status the page shows in a red bar, or none. */
export function visibleStatusMessage(status: TaskDetailsStatus): string | null {
  if (status.tag !== 'details' || status.isVisibleDialog !== true) return null;
  return status.message ?? '';
}

/** A failure of the on-site mark; this component never sets a message. */
export class FailureOnSiteStatus extends defineValue<{ message: string | null }>(
  'OnSiteStatus.failure',
  ['message'],
) {
  readonly tag = 'failure' as const;
}

/** The task was marked on site by itself; the message names the site. */
export class SuccessOnSiteStatus extends defineValue<{ message: string }>('OnSiteStatus.success', [
  'message',
]) {
  readonly tag = 'success' as const;
}

/** The automatic on-site mark of an accepted geo-locked task. */
export type OnSiteStatus =
  UnionCase<'initialized'> | UnionCase<'loading'> | FailureOnSiteStatus | SuccessOnSiteStatus;

const onSiteUnion = 'OnSiteStatus';

export const OnSiteStatus = {
  initialized: (): OnSiteStatus => new UnionCase(onSiteUnion, 'initialized'),
  loading: (): OnSiteStatus => new UnionCase(onSiteUnion, 'loading'),
  failure: (message: string | null = null): OnSiteStatus => new FailureOnSiteStatus({ message }),
  success: (message: string): OnSiteStatus => new SuccessOnSiteStatus({ message }),
};

/** A photo being stamped and sent: the page's blocking overlay stays up while `loading`. */
export type OnUploadAttachmentStatus =
  UnionCase<'loading'> | UnionCase<'failure'> | UnionCase<'success'>;

const uploadUnion = 'OnUploadAttachmentStatus';

export const OnUploadAttachmentStatus = {
  loading: (): OnUploadAttachmentStatus => new UnionCase(uploadUnion, 'loading'),
  failure: (): OnUploadAttachmentStatus => new UnionCase(uploadUnion, 'failure'),
  success: (): OnUploadAttachmentStatus => new UnionCase(uploadUnion, 'success'),
};

export interface TaskDetailsStateFields {
  /** The task with its sites and team; none until it is stored, or after its row is gone. */
  task: TaskWithSitesAndTeamsEntity | null;
  /** The task's web form; none until it has been fetched once. */
  templateForm: TaskTemplateFormResponse | null;
  checklist: readonly ChecklistItemEntity[];
  gallery: readonly TaskMediaRelationWithFile[];
  taskDetailsTab: TaskDetailsTab;
  recordState: RecorderState;
  /** True while a work period is open (taken once, when the page opens). */
  actionsEnabled: boolean;
  status: TaskDetailsStatus;
  onSiteStatus: OnSiteStatus;
  onUploadAttachmentStatus: OnUploadAttachmentStatus | null;
  hasTextInNoteField: boolean;
}

export class TaskDetailsState extends defineValue<TaskDetailsStateFields>(
  'TaskDetailsState',
  [
    'task',
    'templateForm',
    'checklist',
    'gallery',
    'taskDetailsTab',
    'recordState',
    'actionsEnabled',
    'status',
    'onSiteStatus',
    'onUploadAttachmentStatus',
    'hasTextInNoteField',
  ],
  {
    fieldTexts: {
      taskDetailsTab: taskDetailsTabText,
      checklist: (items) => `[${items.length} items]`,
      gallery: (media) => `[${media.length} photos]`,
    },
  },
) {
  static readonly initial = new TaskDetailsState({
    task: null,
    templateForm: null,
    checklist: [],
    gallery: [],
    taskDetailsTab: TaskDetailsTab.details,
    recordState: 'stopped',
    actionsEnabled: false,
    status: TaskDetailsStatus.loading(),
    onSiteStatus: OnSiteStatus.initialized(),
    onUploadAttachmentStatus: null,
    hasTextInNoteField: false,
  });
}
