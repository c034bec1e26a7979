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
  /** Photos and notes: the maintenance visit again, whose type shows both. */
  photosAndNotes: 'T-1032',
  /** More photos: the installation, whose type shows photos and no notes. */
  photos: 'T-1033',
  /** More notes: the inspection, whose type shows notes and no photos. */
  notes: 'T-1030',
  /** A delivery, with neither. */
  withoutRecords: 'T-1035',
} as const;

/**
 * Assigned installations that the details-page browser test works through from accept to
 * complete, one per language; each has a checklist and three sites, and asks for a remark to accept
 * and to complete. The test puts them back as they were seeded when it ends.
 */
export const detailsFlowTaskIds = { en: 'T-1005', ar: 'T-1013' } as const;
