/*
 * Checks how sub-form JSON is read, refused and turned into rows, and how the add body is written.
 * The tests start from a valid sample and spread changes over a copy, so a failure points at the
 * changed member and the samples stay intact between tests.
 */
import { describe, expect, it } from 'vitest';
import { SubFormEntity } from '../../../../../common/data/persistence/entity/sub_form';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { CreateSubformRequestBody } from './create_subform_request_body';
import { CustomerAcqItemResponse } from './customer_acq_item_response';
import { SubFormUpdateResponse } from './sub_form_update_response';
import { SubFormsResponse } from './sub_forms_response';

const item = {
  self: { id: 'sf-1', entityType: 'SubForm', displayValue: 'Survey #1', description: null },
  subFormId: 'sf-1',
  taskId: 'T-1',
  subFormTemplateId: 'tpl-1',
  createdAt: '2026-03-01T09:30:00Z',
  updatedAt: '2026-03-01T09:40:00Z',
  subFormSubmissionUser: null,
  isSubmitted: true,
  allowedPermissions: ['SubForms.Delete'],
  subFormTemplateName: 'Site survey',
  type: 1.0,
};

const acquisition = {
  id: 'ca-1',
  taskAggregateId: 'T-1',
  submitted: false,
  firstName: 'Ali',
  secondName: 'Hassan',
  thirdName: 'Kareem',
  fourthName: 'Jaber',
};

describe('the sub-form wire formats', () => {
  it('makes a synced row of a listed sub-form; a null template name is stored as none', () => {
    // The second item keeps `self.id` as `sf-1` while its `subFormId` is `sf-2`, so the expected
    // id shows which of the two becomes the row's id.
    const response = SubFormsResponse.fromJson({
      totalCount: 2,
      items: [item, { ...item, subFormId: 'sf-2', subFormTemplateName: null }],
    });
    expect(response.items.map((i) => i.toEntity())).toEqual([
      new SubFormEntity({
        id: 'sf-1',
        taskId: 'T-1',
        subFormTemplateId: 'tpl-1',
        createdAt: '2026-03-01T09:30:00Z',
        isSubmitted: true,
        subFormTemplateName: 'Site survey',
        type: 1,
        displayValue: 'Survey #1',
        isSynced: true,
        softDelete: false,
      }),
      expect.objectContaining({ id: 'sf-2', subFormTemplateName: null }),
    ]);
  });

  // The cases cover null, a missing member, a text in place of a flag and a number in place of a
  // text. An optional member may be null but still not of another type.
  it.each([
    ['subFormId', { ...item, subFormId: null }],
    ['updatedAt', { ...item, updatedAt: undefined }],
    ['isSubmitted', { ...item, isSubmitted: 'true' }],
    ['type', { ...item, type: null }],
    ['subFormTemplateName', { ...item, subFormTemplateName: 3 }],
  ])('refuses a listed sub-form whose %s does not fit', (member, json) => {
    // A text given to `toThrow` must occur in the message, so the error has to name the member at
    // fault.
    expect(() => SubFormsResponse.fromJson({ totalCount: 1, items: [json] })).toThrow(member);
  });

  it('reads the single sub-form, whose template name is required', () => {
    const single = {
      subFormId: 'sf-1',
      subFormTemplateId: 'tpl-1',
      taskId: 'T-1',
      createdAt: 'c',
      updatedAt: 'u',
      isSubmitted: false,
      subFormSubmissionId: null,
      subFormSubmissionData: '{"a":1}',
      subFormTemplateName: 'Site survey',
      type: 1,
    };
    expect(SubFormUpdateResponse.fromJson(single).subFormTemplateName).toBe('Site survey');
    expect(() => SubFormUpdateResponse.fromJson({ ...single, subFormTemplateName: null })).toThrow(
      JsonFormatError,
    );
  });

  // Null, missing and empty parts are all left out together with their blank: without the second
  // part the name is `Ali Kareem Jaber`, with no double space.
  it.each([
    { name: 'all four parts', parts: {}, shown: 'Ali Hassan Kareem Jaber' },
    { name: 'a missing middle part', parts: { secondName: null }, shown: 'Ali Kareem Jaber' },
    {
      name: 'only the first part',
      parts: { secondName: undefined, thirdName: null, fourthName: '' },
      shown: 'Ali',
    },
  ])('names an acquired customer from $name', ({ parts, shown }) => {
    // Months count from 0, so 2 is March. The date is built from local parts and written as local
    // text, so the expected value does not depend on the machine's time zone; 31 milliseconds
    // become `.031`.
    const at = new Date(2026, 2, 5, 7, 4, 9, 31);
    expect(CustomerAcqItemResponse.fromJson({ ...acquisition, ...parts }).toEntity(at)).toEqual(
      new SubFormEntity({
        id: 'ca-1',
        taskId: 'T-1',
        subFormTemplateId: '',
        createdAt: '2026-03-05T07:04:09.031',
        isSubmitted: false,
        subFormTemplateName: shown,
        type: 2,
        displayValue: null,
        isSynced: true,
        softDelete: false,
      }),
    );
  });

  it('refuses an acquisition without its id, task or submission, and writes the add body in order', () => {
    // Each of the three is set to null on its own, and the message must name it.
    for (const key of ['id', 'taskAggregateId', 'submitted']) {
      expect(() => CustomerAcqItemResponse.fromJson({ ...acquisition, [key]: null })).toThrow(key);
    }
    // Comparing the text rather than the object also fixes the order of the members, which follows
    // the order in `toJson`.
    expect(
      JSON.stringify(
        new CreateSubformRequestBody({ subFormId: 's', subFormTemplateId: 't', type: 1 }).toJson(),
      ),
    ).toBe('{"subFormId":"s","subFormTemplateId":"t","type":1}');
  });
});
