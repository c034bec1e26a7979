/** The kinds of task message; `messages.type` holds the back end's text, matched by member name. */
export enum TaskMessages {
  TaskCreated = 'TaskCreated',
  TaskAccepted = 'TaskAccepted',
  TaskOnHold = 'TaskOnHold',
  OnSiteCheckedIn = 'OnSiteCheckedIn',
  TaskCompleted = 'TaskCompleted',
  TaskRejected = 'TaskRejected',
  TaskFailed = 'TaskFailed',
}
