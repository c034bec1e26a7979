/*
 * Wraps a modal time input in a promise. `showTimePicker` stores the starting time with the
 * promise's resolver, which opens the modal; OK, cancel and dismissal all end in `close`, which
 * settles the promise. In between, the time lives as text in the input and is read back on OK.
 */
import { Button, Group, Modal } from '@mantine/core';
import { TimeInput } from '@mantine/dates';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../../common/utils/translations';
import { TimeOfDay } from '../bloc/time_of_day';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The time input takes hours and minutes of two digits each: hour 9 and minute 5 give "09:05".
 */
function timeText(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/**
 * Only the start of the text is matched, so "09:05:30" gives 9:05. A cleared input matches nothing
 * and gives null, the same answer as cancelling.
 */
function readTime(text: string): TimeOfDay | null {
  const match = /^(\d\d):(\d\d)/.exec(text);
  return match ? new TimeOfDay({ hour: Number(match[1]), minute: Number(match[2]) }) : null;
}

interface OpenPicker {
  readonly initial: TimeOfDay;
  readonly resolve: (time: TimeOfDay | null) => void;
}

function TimePicker({ picker }: { readonly picker: OpenPicker }): ReactNode {
  const [text, setText] = useState(timeText(picker.initial));
  return (
    <>
      <TimeInput
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        data-testid="time-picker-input"
        size="lg"
        mb="md"
      />
      <Group justify="flex-end" gap="xs">
        <Button variant="outline" color="#000000" onClick={() => picker.resolve(null)}>
          {tr('calendar.cancel')}
        </Button>
        <Button
          variant="outline"
          color="#000000"
          data-testid="time-picker-ok"
          onClick={() => picker.resolve(readTime(text))}
        >
          {tr('calendar.ok')}
        </Button>
      </Group>
    </>
  );
}

/**
 * The time-of-day dialog. `showTimePicker(initial)` opens it and gives the chosen time, or none
 * when it is dismissed. The returned element must be rendered by the calling component.
 */
export function useTimePicker(): readonly [
  showTimePicker: (initial: TimeOfDay) => Promise<TimeOfDay | null>,
  dialog: ReactNode,
] {
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  // Holds the same request as the state, so that the callbacks, which are created once, can read
  // the current one.
  const openRef = useRef<OpenPicker | null>(null);
  const close = useCallback((time: TimeOfDay | null) => {
    const open = openRef.current;
    // Emptied before the promise is settled, so a second close finds no request to answer.
    openRef.current = null;
    setPicker(null);
    open?.resolve(time);
  }, []);
  const showTimePicker = useCallback(
    (initial: TimeOfDay) =>
      new Promise<TimeOfDay | null>((resolve) => {
        // A call made while the dialog is open answers the earlier one with null; without this its
        // caller would wait forever.
        openRef.current?.resolve(null);
        const open = { initial, resolve };
        openRef.current = open;
        setPicker(open);
      }),
    [],
  );
  // The form gets `close` as its `resolve`, so its buttons also clear the request and hide the
  // modal.
  const dialog = (
    <Modal
      opened={picker !== null}
      onClose={() => close(null)}
      withCloseButton={false}
      centered
      zIndex={400}
      size={300}
      radius={16}
      overlayProps={{ color: '#000', backgroundOpacity: 0.54 }}
    >
      {picker && <TimePicker picker={{ ...picker, resolve: close }} />}
    </Modal>
  );
  return [showTimePicker, dialog] as const;
}
