import { Button, Group, Modal } from '@mantine/core';
import { DatePicker, type DatesRangeValue, type DateValue } from '@mantine/dates';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { parseDateTime } from './date_utils';
import { tr } from './translations';

export type CalendarType = 'single' | 'range';

export interface DatePickerCalendarOptions {
  /** A single date (the default) or a range. */
  readonly calendarType?: CalendarType;
  /** The earliest date that can be picked. */
  readonly firstDate?: Date;
}

interface OpenCalendar extends DatePickerCalendarOptions {
  readonly resolve: (dates: Date[] | null) => void;
}

// The picker gives local calendar days as "YYYY-MM-DD" texts; they are read as local midnight.
function toDates(values: readonly DateValue[]): Date[] {
  return values.flatMap((value) => {
    if (value === null) return [];
    return [typeof value === 'string' ? parseDateTime(value) : value];
  });
}

const calendarTextStyle = { fontWeight: 500 } as const;

function CalendarPicker(props: {
  readonly calendar: OpenCalendar;
  readonly onPicked: (dates: Date[]) => void;
}): ReactNode {
  const { calendar, onPicked } = props;
  const [single, setSingle] = useState<DateValue>(null);
  const [range, setRange] = useState<DatesRangeValue>([null, null]);
  const shared = {
    minDate: calendar.firstDate,
    firstDayOfWeek: 6,
    locale: 'en',
    mih: 410,
    styles: { calendarHeaderLevel: calendarTextStyle, weekday: calendarTextStyle },
  } as const;
  const picked = calendar.calendarType === 'range' ? toDates(range) : toDates([single]);
  return (
    <>
      {calendar.calendarType === 'range' ? (
        <DatePicker type="range" value={range} onChange={setRange} {...shared} />
      ) : (
        <DatePicker value={single} onChange={setSingle} {...shared} />
      )}
      <Group justify="flex-end" gap="xs">
        <Button variant="outline" color="#000000" onClick={() => calendar.resolve(null)}>
          {tr('calendar.cancel')}
        </Button>
        <Button variant="outline" color="#000000" onClick={() => onPicked(picked)}>
          {tr('calendar.ok')}
        </Button>
      </Group>
    </>
  );
}

/**
 * The calendar dialog. `showDatePickerCalendar` opens it and gives the picked dates (local
 * midnight of each day; none picked gives an empty list), or null when it is dismissed. The
 * returned element must be rendered by the calling component, inside the app's Mantine provider.
 */
export function useDatePickerCalendar(): readonly [
  showDatePickerCalendar: (options?: DatePickerCalendarOptions) => Promise<Date[] | null>,
  dialog: ReactNode,
] {
  const [calendar, setCalendar] = useState<OpenCalendar | null>(null);
  const openRef = useRef<OpenCalendar | null>(null);

  const close = useCallback((dates: Date[] | null) => {
    const open = openRef.current;
    openRef.current = null;
    setCalendar(null);
    open?.resolve(dates);
  }, []);

  const showDatePickerCalendar = useCallback(
    (options: DatePickerCalendarOptions = {}) =>
      new Promise<Date[] | null>((resolve) => {
        // A dialog still open is dismissed by the new one.
        openRef.current?.resolve(null);
        const open: OpenCalendar = { calendarType: 'single', ...options, resolve };
        openRef.current = open;
        setCalendar(open);
      }),
    [],
  );

  const dialog = (
    <Modal
      opened={calendar !== null}
      onClose={() => close(null)}
      withCloseButton={false}
      centered
      // Above the app's dialogs, which may open it.
      zIndex={400}
      size={325}
      radius={16}
      xOffset={16}
      yOffset={24}
      overlayProps={{ color: '#000', backgroundOpacity: 0.54 }}
      styles={{ content: { backgroundColor: 'var(--mantine-color-body)', minHeight: 400 } }}
    >
      {calendar && (
        <CalendarPicker
          calendar={{ ...calendar, resolve: close }}
          onPicked={(dates) => close(dates)}
        />
      )}
    </Modal>
  );

  return [showDatePickerCalendar, dialog] as const;
}
