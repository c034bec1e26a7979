/** The lock a task may carry; the number is what the database and the wire hold. */
export enum TaskLockType {
  geoLock = 0,
  pinCode = 1,
}

/** The member with that number, or none. */
export function taskLockTypeOf(number: number | null | undefined): TaskLockType | null {
  if (number === TaskLockType.geoLock) return TaskLockType.geoLock;
  if (number === TaskLockType.pinCode) return TaskLockType.pinCode;
  return null;
}

export function taskLockTypeText(type: TaskLockType): string {
  return `TaskLockType.${TaskLockType[type]}`;
}
