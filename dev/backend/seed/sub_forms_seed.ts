import { LostAnswers } from '../http/lost_answers';
import type { Reference } from '../state';

/** A template sub-form of a task, as the back end keeps it. */
export interface SubFormRecord {
  readonly subFormId: string;
  readonly taskId: string;
  readonly subFormTemplateId: string;
  readonly createdAt: string;
  updatedAt: string;
  isSubmitted: boolean;
  submissionUser: Reference | null;
  submissionId: string | null;
  submissionData: string | null;
  /** The running number shown with the template's name. */
  readonly number: number;
}

/** A customer acquired on a task, as the acquisition web page left it. */
export interface CustomerAcquisitionRecord {
  readonly id: string;
  readonly taskId: string;
  readonly submitted: boolean;
  readonly firstName: string | null;
  readonly secondName: string | null;
  readonly thirdName: string | null;
  readonly fourthName: string | null;
}

export interface SubFormsState {
  /** Template id to the template's name. */
  readonly templates: Map<string, string>;
  readonly subForms: Map<string, SubFormRecord>;
  readonly acquisitions: Map<string, CustomerAcquisitionRecord>;
  /** Answers that tests lose after the change was made. */
  readonly lostAnswers: LostAnswers;
}

/** The multi-form template of the seeded tasks whose type has multi-forms. */
export const siteSurveyTemplateId = 'MF-1';

/**
 * Seeded tasks in progress: of a type with multi-forms (Installation), and of a type with
 * customer acquisitions (Inspection).
 */
export const formTaskIds = {
  forms: 'T-1033',
  moreForms: 'T-1037',
  acquisitions: 'T-1030',
  moreAcquisitions: 'T-1034',
} as const;

export function createSubFormsSeed(): SubFormsState {
  const subForms: SubFormRecord[] = [
    {
      subFormId: '7b2e4d91-6c3a-4f58-a0e2-9d1c8b7a6f01',
      taskId: formTaskIds.forms,
      subFormTemplateId: siteSurveyTemplateId,
      createdAt: '2026-03-01T08:15:00.000Z',
      updatedAt: '2026-03-01T09:02:00.000Z',
      isSubmitted: true,
      submissionUser: {
        id: 1001,
        entityType: 'User',
        displayValue: 'Sara Haddad',
        description: null,
      },
      submissionId: 'sub-5501',
      submissionData: '{"rooms":4}',
      number: 1,
    },
    {
      subFormId: '7b2e4d91-6c3a-4f58-a0e2-9d1c8b7a6f02',
      taskId: formTaskIds.forms,
      subFormTemplateId: siteSurveyTemplateId,
      createdAt: '2026-03-02T10:30:00.000Z',
      updatedAt: '2026-03-02T10:30:00.000Z',
      isSubmitted: false,
      submissionUser: null,
      submissionId: null,
      submissionData: null,
      number: 2,
    },
    {
      subFormId: '7b2e4d91-6c3a-4f58-a0e2-9d1c8b7a6f03',
      taskId: formTaskIds.moreForms,
      subFormTemplateId: siteSurveyTemplateId,
      createdAt: '2026-03-03T07:45:00.000Z',
      updatedAt: '2026-03-03T07:45:00.000Z',
      isSubmitted: false,
      submissionUser: null,
      submissionId: null,
      submissionData: null,
      number: 1,
    },
  ];
  const acquisitions: CustomerAcquisitionRecord[] = [
    {
      id: 'c4a1e6f2-3b9d-4d7e-8f10-2a5c7e9b1d31',
      taskId: formTaskIds.acquisitions,
      submitted: true,
      firstName: 'Ali',
      secondName: 'Hassan',
      thirdName: 'Kareem',
      fourthName: 'Jaber',
    },
    {
      id: 'c4a1e6f2-3b9d-4d7e-8f10-2a5c7e9b1d32',
      taskId: formTaskIds.acquisitions,
      submitted: false,
      firstName: 'Noor',
      secondName: null,
      thirdName: 'Salim',
      fourthName: null,
    },
    {
      id: 'c4a1e6f2-3b9d-4d7e-8f10-2a5c7e9b1d33',
      taskId: formTaskIds.moreAcquisitions,
      submitted: false,
      firstName: 'Zainab',
      secondName: 'Omar',
      thirdName: 'Fadhil',
      fourthName: 'Najm',
    },
  ];
  subForms.push(...formsTabShowcase.subForms);
  acquisitions.push(...formsTabShowcase.acquisitions);
  return {
    templates: new Map([[siteSurveyTemplateId, 'Site survey']]),
    subForms: new Map(subForms.map((record) => [record.subFormId, record])),
    acquisitions: new Map(acquisitions.map((record) => [record.id, record])),
    lostAnswers: new LostAnswers(),
  };
}

// ---- Forms tab showcase ------------------------------------------------------------------
// A task of its own whose forms tab lists both kinds: a submitted and an open site survey, and
// a customer acquisition.

/** The task whose forms tab shows both kinds of sub-form. */
export const formsTabTaskId = 'T-1041';

const formsTabShowcase: {
  subForms: SubFormRecord[];
  acquisitions: CustomerAcquisitionRecord[];
} = {
  subForms: [
    {
      subFormId: '3e9a1c57-2b84-4f6d-8e10-5c7d9b2a4f11',
      taskId: formsTabTaskId,
      subFormTemplateId: siteSurveyTemplateId,
      createdAt: '2026-03-04T06:20:00.000Z',
      updatedAt: '2026-03-04T07:05:00.000Z',
      isSubmitted: true,
      submissionUser: {
        id: 1001,
        entityType: 'User',
        displayValue: 'Sara Haddad',
        description: null,
      },
      submissionId: 'sub-5510',
      submissionData: '{"rooms":2}',
      number: 1,
    },
    {
      subFormId: '3e9a1c57-2b84-4f6d-8e10-5c7d9b2a4f12',
      taskId: formsTabTaskId,
      subFormTemplateId: siteSurveyTemplateId,
      createdAt: '2026-03-05T11:40:00.000Z',
      updatedAt: '2026-03-05T11:40:00.000Z',
      isSubmitted: false,
      submissionUser: null,
      submissionId: null,
      submissionData: null,
      number: 2,
    },
  ],
  acquisitions: [
    {
      id: '9b4d2e71-5a3c-4c8f-b1e6-7d0a2c9e5f21',
      taskId: formsTabTaskId,
      submitted: false,
      firstName: 'Layla',
      secondName: 'Sami',
      thirdName: null,
      fourthName: 'Aziz',
    },
  ],
};
