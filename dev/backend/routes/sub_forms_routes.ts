/*
 * Serves the sub-forms and customer acquisitions of a task from two maps in the shared sub-forms
 * state. Both maps are keyed by record id alone, so lists filter by task and single look-ups go
 * through recordOfTask, which refuses a record of another task. Changes write to the map first and
 * answer second. Between the two, lostAnswers may take over the reply, which leaves the change in
 * place without the usual answer.
 */
import type { FastifyReply } from 'fastify';
import { Problem } from '../http/problem';
import { sessionHeaders } from '../http/schemas';
import type { SubFormRecord, SubFormsState } from '../seed/sub_forms_seed';
import type { RouteModule } from './route_module';
import { freshId, recordOfTask, recordParams, uuidText } from './task_record_parts';

interface CreateSubFormBody {
  subFormId: string;
  subFormTemplateId: string;
  type: 1;
}

const missingForm = 'The form does not exist';
const missingAcquisition = 'The customer acquisition does not exist';

/**
 * Falls back to "Form" when the template map has no entry for the record, so a display text can
 * still be built.
 */
function templateName(forms: SubFormsState, record: SubFormRecord): string {
  return forms.templates.get(record.subFormTemplateId) ?? 'Form';
}

/**
 * The shape of a list entry. The display value joins template name and number, as in "Form #3" for
 * a record whose template is unknown; subFormTemplateName is null in that same case, so the two
 * can differ.
 */
function itemOf(forms: SubFormsState, record: SubFormRecord) {
  return {
    self: {
      id: record.subFormId,
      entityType: 'SubForm',
      displayValue: `${templateName(forms, record)} #${record.number}`,
      description: null,
    },
    subFormId: record.subFormId,
    taskId: record.taskId,
    subFormTemplateId: record.subFormTemplateId,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
    subFormSubmissionUser: record.submissionUser,
    isSubmitted: record.isSubmitted,
    allowedPermissions: ['SubForms.Edit', 'SubForms.Delete'],
    subFormTemplateName: forms.templates.get(record.subFormTemplateId) ?? null,
    type: 1,
  };
}

/**
 * Ends both delete routes. Call it after the record is out of its map: when lose() takes the
 * reply, no 204 is sent here although the deletion stands, and a repeated request then finds no
 * record.
 */
function deleted(forms: SubFormsState, reply: FastifyReply): FastifyReply {
  if (forms.lostAnswers.lose(reply)) return reply;
  return reply.code(204).send();
}

/** The template sub-forms and the customer acquisitions of tasks. */
export const subFormsRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    const forms = state.subForms;
    const base = '/tasks/tasks/:taskId';
    // Reads the map anew on every call, so a list or a number taken from it reflects earlier
    // creations and deletions.
    const ofTask = (taskId: string) =>
      [...forms.subForms.values()].filter((record) => record.taskId === taskId);
    const guarded = { preHandler: authenticated };

    app.get<{ Params: { taskId: string } }>(
      `${base}/subForms`,
      { ...guarded, schema: { headers: sessionHeaders, params: recordParams() } },
      (request) => {
        const items = ofTask(request.params.taskId).map((record) => itemOf(forms, record));
        return { totalCount: items.length, items };
      },
    );

    app.get<{ Params: { taskId: string; subFormId: string } }>(
      `${base}/subForms/:subFormId/update`,
      { ...guarded, schema: { headers: sessionHeaders, params: recordParams('subFormId') } },
      (request) => {
        const { taskId, subFormId } = request.params;
        // An id that exists under another task gets the same answer as an unknown id.
        const record = recordOfTask(forms.subForms, taskId, subFormId, missingForm);
        return {
          subFormId: record.subFormId,
          subFormTemplateId: record.subFormTemplateId,
          taskId: record.taskId,
          createdAt: record.createdAt,
          updatedAt: record.updatedAt,
          isSubmitted: record.isSubmitted,
          subFormSubmissionId: record.submissionId,
          subFormSubmissionData: record.submissionData,
          subFormTemplateName: templateName(forms, record),
          type: 1,
        };
      },
    );

    app.post<{ Params: { taskId: string }; Body: CreateSubFormBody }>(
      `${base}/subForms`,
      {
        ...guarded,
        schema: {
          headers: sessionHeaders,
          params: recordParams(),
          body: {
            type: 'object',
            required: ['subFormId', 'subFormTemplateId', 'type'],
            additionalProperties: false,
            properties: {
              subFormId: uuidText,
              subFormTemplateId: { type: 'string', minLength: 1 },
              type: { const: 1 },
            },
          },
        },
      },
      (request, reply) => {
        const { body, params } = request;
        // The template is checked before the id, so a request wrong in both ways is told about the
        // template.
        if (!forms.templates.has(body.subFormTemplateId)) {
          throw Problem.notFound('The form template does not exist');
        }
        // The check covers the whole map and not just this task: a set() with an id used by
        // another task would replace that task's record.
        freshId(forms.subForms, body.subFormId, 'The form exists already');
        const now = new Date().toISOString();
        // Numbers count per task, one above the highest in use: none gives 1, and 1 and 3 give 4.
        // The 0 keeps Math.max from returning -Infinity for a task without forms.
        const number = Math.max(0, ...ofTask(params.taskId).map((record) => record.number)) + 1;
        forms.subForms.set(body.subFormId, {
          subFormId: body.subFormId,
          taskId: params.taskId,
          subFormTemplateId: body.subFormTemplateId,
          createdAt: now,
          updatedAt: now,
          isSubmitted: false,
          submissionUser: null,
          submissionId: null,
          submissionData: null,
          number,
        });
        // The form is stored by now, so a client that repeats the request after a lost answer
        // meets the 409 of freshId.
        if (forms.lostAnswers.lose(reply)) return reply;
        return reply.code(201).send({ id: body.subFormId });
      },
    );

    app.delete<{ Params: { taskId: string; id: string } }>(
      `${base}/subForms/:id`,
      { ...guarded, schema: { headers: sessionHeaders, params: recordParams('id') } },
      (request, reply) => {
        const record = recordOfTask(
          forms.subForms,
          request.params.taskId,
          request.params.id,
          missingForm,
        );
        // Must come before the delete below, so that a refused request leaves the submitted form
        // in the map.
        if (record.isSubmitted) {
          throw new Problem(409, 'Conflict', 'A submitted form cannot be deleted');
        }
        forms.subForms.delete(record.subFormId);
        return deleted(forms, reply);
      },
    );

    app.get<{ Params: { taskId: string } }>(
      `${base}/customer-acquisition`,
      { ...guarded, schema: { headers: sessionHeaders, params: recordParams() } },
      (request) => {
        // Picks the fields one by one because the answer renames taskId to taskAggregateId.
        const items = [...forms.acquisitions.values()]
          .filter((record) => record.taskId === request.params.taskId)
          .map((record) => ({
            id: record.id,
            taskAggregateId: record.taskId,
            submitted: record.submitted,
            firstName: record.firstName,
            secondName: record.secondName,
            thirdName: record.thirdName,
            fourthName: record.fourthName,
          }));
        return { totalCount: items.length, items };
      },
    );

    app.delete<{ Params: { taskId: string; id: string } }>(
      `${base}/customer-acquisition/:id`,
      { ...guarded, schema: { headers: sessionHeaders, params: recordParams('id') } },
      (request, reply) => {
        const { taskId, id } = request.params;
        const record = recordOfTask(forms.acquisitions, taskId, id, missingAcquisition);
        forms.acquisitions.delete(record.id);
        return deleted(forms, reply);
      },
    );
  },
};
