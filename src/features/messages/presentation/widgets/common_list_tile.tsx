/*
 * Draws one inbox message as a card. The message type is looked up as a task message kind: a known
 * kind gets the coloured header with its chip, any other type is just written in words. Below that
 * come the description, which handles its own opening and closing, a separator and the creation
 * time. Nothing is reported to the parent; the card depends on the message it is given and on the
 * description's local state.
 */
import { UnstyledButton } from '@mantine/core';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { MessageEntity } from '../../../../common/data/persistence/entity/messages';
import { AppColors, cssColor } from '../../../../common/presentation/design/app_colors';
import { appFontFamily } from '../../../../common/presentation/design/app_theme';
import { AppLabel } from '../../../../common/presentation/widgets/app_label';
import { defaultDateFormat } from '../../../../common/utils/date_format';
import { WordSeparation } from '../../../../common/utils/string_utils';
import { tr } from '../../../../common/utils/translations';
import { messageCreationTime } from '../../../../core/notifications/domain/model/message_time';
import { getTaskMessageByName } from '../../../../core/notifications/domain/model/task_messages_lookup';
import { TaskMessageHeader } from './task_message_header';

/** The description in two lines until "read more" opens it. */
function MessageDescription({ text }: { readonly text: string }): ReactNode {
  // Kept in the tile itself, so each description opens on its own. A tile that the list stops
  // drawing loses this state and comes back closed.
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const clamped = useRef<HTMLSpanElement>(null);
  // A layout effect measures before the browser paints, so the link does not appear a frame late.
  // It runs again when the text changes or the description is closed.
  useLayoutEffect(() => {
    const element = clamped.current;
    // `scrollHeight` covers the whole text, `clientHeight` the two visible lines. At 14px and a
    // line height of 1.5 a line is 21px: three lines give 63 against 42, so the link shows. The
    // extra 1 absorbs rounding. While expanded the clamped span is gone, the ref is null and the
    // last answer stays.
    if (element !== null) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [text, expanded]);
  // One button for both directions: it flips `expanded`, and the caller picks the label.
  const link = (label: string) => (
    <UnstyledButton
      data-testid="message-toggle"
      onClick={() => setExpanded(!expanded)}
      style={{
        display: 'inline',
        color: cssColor(AppColors.brandMaroon),
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {label}
    </UnstyledButton>
  );
  // `pre-wrap` keeps the line breaks of the message, and `anywhere` breaks a long unspaced word
  // that would otherwise run out of the card.
  return (
    <div
      data-testid="message-description"
      style={{
        fontFamily: appFontFamily,
        fontSize: 14,
        lineHeight: 1.5,
        color: cssColor(AppColors.greyText),
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {expanded ? (
        <>
          <span dir="auto">{text}</span>
          {link(` ${tr('common.showLess')}`)}
        </>
      ) : (
        <>
          <span
            ref={clamped}
            // The back office writes in either language, whatever the app's own.
            dir="auto"
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {text}
          </span>
          {overflows && (
            <>
              <span>… </span>
              {link(tr('common.readMore'))}
            </>
          )}
        </>
      )}
    </div>
  );
}

/** One message: its heading, its description, and when it was created in local time. */
export function CommonListTile({ message }: { readonly message: MessageEntity }): ReactNode {
  // Null for a type that is no task message, such as 'TaskReminder'; this decides the heading
  // below.
  const kind = getTaskMessageByName(message.type);
  // Null leaves out the time row, while the rest of the tile is still drawn.
  const created = messageCreationTime(message.createdOn);
  return (
    <div
      data-testid="message-tile"
      data-id={message.id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 16,
        borderRadius: 12,
        border: `1px solid ${cssColor(AppColors.borderGrey)}`,
        backgroundColor: cssColor(AppColors.white),
      }}
    >
      {kind !== null ? (
        <TaskMessageHeader message={message} kind={kind} />
      ) : (
        <span data-testid="message-type">
          <AppLabel
            text={WordSeparation.separateWords(message.type)}
            fontSize={16}
            fontWeight={700}
            color={AppColors.darkText}
          />
        </span>
      )}
      <MessageDescription text={message.description} />
      <div
        role="separator"
        style={{ blockSize: 1, backgroundColor: cssColor(AppColors.borderGrey) }}
      />
      {created !== null && (
        <span data-testid="message-time" dir="ltr" style={{ alignSelf: 'flex-start' }}>
          <AppLabel
            text={defaultDateFormat.format(created)}
            fontSize={12}
            color={AppColors.lightGrey}
          />
        </span>
      )}
    </div>
  );
}
