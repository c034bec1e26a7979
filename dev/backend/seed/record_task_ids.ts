/**
 * The seeded tasks of the test technician that the checklist and inventory records belong to,
 * each of a type whose features show that section; all are in progress.
 */
export const recordTaskIds = {
  /** A maintenance visit (task type "Maintenance", which has a checklist). */
  checklist: 'T-1032',
  /** An inspection, with a short checklist. */
  secondChecklist: 'T-1030',
  /** An installation (task type "Installation", which uses inventory). */
  inventory: 'T-1033',
  /** Another installation that draws on the same stock lots. */
  secondInventory: 'T-1037',
  /** A delivery, with neither. */
  withoutRecords: 'T-1035',
} as const;
