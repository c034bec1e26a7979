/** The seeded tasks that the task records of the stand-in belong to. */
export const recordTaskIds = {
  /** A maintenance visit with a full checklist and stock to use. */
  maintenance: 'TSK-2041',
  /** An installation that draws on the same stock lots. */
  installation: 'TSK-2042',
  /** A task with no records. */
  survey: 'TSK-2043',
} as const;
