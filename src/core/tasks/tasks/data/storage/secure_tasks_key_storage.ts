/*
 * Keeps one timestamp in the key store: saving overwrites the text under a fixed key, and reading
 * parses it back, with null for both a missing and an unreadable entry.
 */
import type { KeysStorage } from '../../../../../common/data/persistence/keys_storage';
import { parseDateTime } from '../../../../../common/utils/date_utils';
import { TasksKeyStorage } from '../../domain/storage/tasks_key_storage';

export const tasksDetailsFetchedDateKey = 'tasks_details_fetched_date';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time: "2024-05-01 13:45:10.123". */
function localDateTimeText(at: Date): string {
  // Months count from zero in a Date, so May (4) is written as "05".
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  // Milliseconds take three digits: 7 becomes "007", since ".7" would mean 700.
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}`;
}

/** The time of the last details refresh in the encrypted store, as local date-time text. */
export class SecureTasksKeyStorage extends TasksKeyStorage {
  constructor(private readonly _keys: KeysStorage) {
    super();
  }

  async saveFetchedDetailsDate(dateTime: Date): Promise<void> {
    await this._keys.write(tasksDetailsFetchedDateKey, localDateTimeText(dateTime));
  }

  async receiveFetchedDetailsDate(): Promise<Date | null> {
    const text = await this._keys.read(tasksDetailsFetchedDateKey);
    if (text === null) return null;
    try {
      return parseDateTime(text);
    } catch {
      // Unparsable text counts as no saved date; a failing store read, outside the try, still
      // rejects.
      return null;
    }
  }
}
