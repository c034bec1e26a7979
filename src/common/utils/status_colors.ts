import { TaskMessages } from '../../core/notifications/domain/model/task_messages';
import { TaskStatus } from '../../core/tasks/tasks/domain/model/task_status';
import { type ArgbColor, white, withOpacity } from './color';

const statusBackgrounds: Readonly<Record<TaskStatus, ArgbColor>> = {
  [TaskStatus.Assigned]: withOpacity(0xffefaa28, 0.5),
  [TaskStatus.Accepted]: withOpacity(0xff3d5196, 0.5),
  [TaskStatus.OnHold]: withOpacity(0xffef7028, 0.5),
  [TaskStatus.Processing]: withOpacity(0xff44963d, 0.5),
  [TaskStatus.Rejected]: withOpacity(0xffa61111, 0.5),
  [TaskStatus.Completed]: withOpacity(0xff44963d, 0.5),
  [TaskStatus.Failed]: withOpacity(0xffa61111, 0.5),
  [TaskStatus.Review]: withOpacity(0xff2884ef, 0.3),
};

const messageBlue: ArgbColor = 0xff2884ef;
const messageGreen: ArgbColor = 0xff2cef28;
const messageRed: ArgbColor = 0xffdb2a2a;

const messageColors: Readonly<Record<TaskMessages, ArgbColor>> = {
  [TaskMessages.TaskCreated]: messageBlue,
  [TaskMessages.TaskAccepted]: messageBlue,
  [TaskMessages.TaskOnHold]: messageBlue,
  [TaskMessages.OnSiteCheckedIn]: messageBlue,
  [TaskMessages.TaskCompleted]: messageGreen,
  [TaskMessages.TaskRejected]: messageRed,
  [TaskMessages.TaskFailed]: messageRed,
};

export const TaskStatusColor = {
  /** The status chip's background; white for a status text that names no status. */
  getBackgroundColor(status: TaskStatus | null | undefined): ArgbColor {
    return status ? statusBackgrounds[status] : white;
  },
} as const;

export const TaskMessagesColor = {
  /** The message chip's background: the kind's colour at 15 % opacity; white for no kind. */
  getBackgroundColor(kind: TaskMessages | null | undefined): ArgbColor {
    return kind ? withOpacity(messageColors[kind], 0.15) : white;
  },
  /** The kind's colour: of the chip's text and of the heading. */
  getColor(kind: TaskMessages): ArgbColor {
    return messageColors[kind];
  },
} as const;
