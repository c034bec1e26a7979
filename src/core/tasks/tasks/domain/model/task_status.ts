/** The status of a task; the member name is the text on the wire and in `tasks.status`. */
export enum TaskStatus {
  Assigned = 'Assigned',
  Accepted = 'Accepted',
  OnHold = 'OnHold',
  Processing = 'Processing',
  Rejected = 'Rejected',
  Completed = 'Completed',
  Failed = 'Failed',
  Review = 'Review',
}
