/*
 * Models how far creation, customer search, worker assignment and site search have come, each as
 * its own tagged union with a factory object of the same name. Cases without data are UnionCase
 * objects built from the union's name and a tag, while failures with a text are value classes
 * carrying the message. Readers branch on the tag, and the page uses equals to notice a change.
 */
import { UnionCase } from '../../../../common/utils/union_case';
import { defineValue } from '../../../../common/utils/value';

/** A refused or failed creation, with the text the screen shows. */
export class FailureTaskCreationStatus extends defineValue<{ message: string }>(
  'TaskCreationStatus.failure',
  ['message'],
) {
  readonly tag = 'failure' as const;
}

/**
 * The message can be read only after narrowing the tag to 'failure'; the other cases carry no
 * data.
 */
export type TaskCreationStatus =
  UnionCase<'initial'> | UnionCase<'loading'> | UnionCase<'success'> | FailureTaskCreationStatus;

const creationUnion = 'TaskCreationStatus';

/**
 * A call builds a new object, so two loading() results are different references. Compare them with
 * equals or by tag, not with ===.
 */
export const TaskCreationStatus = {
  initial: (): TaskCreationStatus => new UnionCase(creationUnion, 'initial'),
  loading: (): TaskCreationStatus => new UnionCase(creationUnion, 'loading'),
  success: (): TaskCreationStatus => new UnionCase(creationUnion, 'success'),
  failure: (message: string): TaskCreationStatus => new FailureTaskCreationStatus({ message }),
};

/**
 * Failure carries no text here, unlike creation and assignment, so a reader learns that the search
 * failed but not why.
 */
export type CustomersSearchStatus =
  UnionCase<'initial'> | UnionCase<'loading'> | UnionCase<'success'> | UnionCase<'failure'>;

const customersUnion = 'CustomersSearchStatus';

export const CustomersSearchStatus = {
  initial: (): CustomersSearchStatus => new UnionCase(customersUnion, 'initial'),
  loading: (): CustomersSearchStatus => new UnionCase(customersUnion, 'loading'),
  success: (): CustomersSearchStatus => new UnionCase(customersUnion, 'success'),
  failure: (): CustomersSearchStatus => new UnionCase(customersUnion, 'failure'),
};

/** A refused or failed assignment, with the text the screen shows. */
export class FailureAssignWorkerStatus extends defineValue<{ message: string }>(
  'AssignWorkerStatus.failure',
  ['message'],
) {
  readonly tag = 'failure' as const;
}

export type AssignWorkerStatus =
  UnionCase<'initial'> | UnionCase<'loading'> | UnionCase<'success'> | FailureAssignWorkerStatus;

const assignUnion = 'AssignWorkerStatus';

export const AssignWorkerStatus = {
  initial: (): AssignWorkerStatus => new UnionCase(assignUnion, 'initial'),
  loading: (): AssignWorkerStatus => new UnionCase(assignUnion, 'loading'),
  success: (): AssignWorkerStatus => new UnionCase(assignUnion, 'success'),
  failure: (message: string): AssignWorkerStatus => new FailureAssignWorkerStatus({ message }),
};

/**
 * There is no success or failure case, so the only way out of 'loading' is back to 'initial'; the
 * outcome of a search cannot be read from this status.
 */
export type SearchSitesStatus = UnionCase<'initial'> | UnionCase<'loading'>;

const searchSitesUnion = 'SearchSitesStatus';

export const SearchSitesStatus = {
  initial: (): SearchSitesStatus => new UnionCase(searchSitesUnion, 'initial'),
  loading: (): SearchSitesStatus => new UnionCase(searchSitesUnion, 'loading'),
};
