import { ImageAssets } from '../../../../common/utils/image_assets';
import { TaskMessages } from './task_messages';

const kinds: ReadonlySet<string> = new Set(Object.values(TaskMessages));

/** The kind whose name is exactly `name` (case counts), or none. */
export function getTaskMessageByName(name: string): TaskMessages | null {
  return kinds.has(name) ? (name as TaskMessages) : null;
}

/** The image of a kind: neutral while the task goes on, positive or negative at its end. */
export function getTaskMessageImage(kind: TaskMessages): string {
  const images = ImageAssets.messagesImages;
  switch (kind) {
    case TaskMessages.TaskCompleted:
      return images.positiveImage;
    case TaskMessages.TaskRejected:
    case TaskMessages.TaskFailed:
      return images.negativeImage;
    default:
      return images.neutralImage;
  }
}
