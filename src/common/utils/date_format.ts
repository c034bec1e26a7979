import { format } from 'date-fns';
import { dateFormattingOptions } from './date_formatting_options';

// Start-up sets the options without loading the formatter.
export { dateFormattingOptions };

/** A date pattern (date-fns letters) formatted in local time with the app's formatting locale. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return format(date, this.pattern, dateFormattingOptions);
  }
}

/** Every date and time shown in lists and details, for instance 05/03/2024 02:07 PM. */
export const defaultDateFormat = new DateFormat('dd/MM/yyyy hh:mm a');

/** Filter periods, for instance 05/03/2024. */
export const secondaryDateFormat = new DateFormat('dd/MM/yyyy');
