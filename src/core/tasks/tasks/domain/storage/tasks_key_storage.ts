/** Keeps when the details of the listed tasks were last refreshed (one time for all tasks). */
export abstract class TasksKeyStorage {
  abstract saveFetchedDetailsDate(dateTime: Date): Promise<void>;
  /** None when nothing is stored, or when the stored text is not a date-time. */
  abstract receiveFetchedDetailsDate(): Promise<Date | null>;
}
