/*
 * Draws the heading of a message whose type is a known task message kind. The kind picks the
 * chip's text, the image and the colours, while the words beside the image come from the message's
 * raw type. The two inputs therefore have to belong together.
 */
import type { ReactNode } from 'react';
import type { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { cssColor } from '../../../../common/presentation/design/app_colors';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { AppLocalImage } from '../../../../common/presentation/widgets/app_local_image';
import { TaskMessagesTranslation } from '../../../../common/utils/enum_translations';
import { TaskMessagesColor } from '../../../../common/utils/status_colors';
import { WordSeparation } from '../../../../common/utils/string_utils';
import type { TaskMessages } from '../../../../core/notifications/domain/model/task_messages';
import { getTaskMessageImage } from '../../../../core/notifications/domain/model/task_messages_lookup';

export interface TaskMessageHeaderProps {
  readonly message: MessageEntity;
  /**
   * Found by the caller from `message.type`; it is never null here, since the tile uses a plain
   * heading for other types.
   */
  readonly kind: TaskMessages;
}

/** The kind's status chip over its image and the type in words, in the kind's colour. */
export function TaskMessageHeader({ message, kind }: TaskMessageHeaderProps): ReactNode {
  // Shared by the chip's text and the type in words; the chip's background is looked up
  // separately.
  const color = TaskMessagesColor.getColor(kind);
  // For the type 'TaskCompleted' the chip reads 'Completed' and the line under it 'Task
  // Completed'.
  return (
    <div
      data-testid="task-message-header"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <span
        data-testid="task-message-chip"
        style={{
          alignSelf: 'flex-start',
          paddingInline: 10,
          paddingBlock: 4,
          borderRadius: 12,
          backgroundColor: cssColor(TaskMessagesColor.getBackgroundColor(kind)),
        }}
      >
        <AppLabel
          text={TaskMessagesTranslation.translateName(kind)}
          fontSize={12}
          fontWeight={600}
          color={color}
        />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AppLocalImage asset={getTaskMessageImage(kind)} width={24} height={24} />
        <AppLabel
          text={WordSeparation.separateWords(message.type)}
          fontSize={16}
          fontWeight={700}
          color={color}
        />
      </span>
    </div>
  );
}
