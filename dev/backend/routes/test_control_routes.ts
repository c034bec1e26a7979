/*
 * Lets a test shape the state object the app's routes work on, and put parts of it back.
 * Registration first builds reference copies of the seeds. Clearing created tasks and restoring a
 * task compare live records with those copies by id: what the seed knows stays or returns to its
 * seeded values, while what a test added is removed. The inbox is instead seeded afresh on each
 * restore. Arrays and maps are emptied or refilled in place, so code that already holds one of
 * them sees the change.
 */
import Big from 'big.js';
import { Problem } from '../http/problem';
import { createExpensesSeed, isManyExpense, manyExpenses } from '../seed/expenses_seed';
import { seedChecklist } from '../seed/checklist_seed';
import { seedInventory } from '../seed/inventory_seed';
import { seedMessages } from '../seed/messages_seed';
import { createSubFormsSeed } from '../seed/sub_forms_seed';
import { createTaskFilesSeed } from '../seed/task_files_seed';
import { createTasksState } from '../seed/tasks_seed';
import { technicianUser } from '../state';
import type { RouteModule } from './route_module';

interface CheckOutDelayBody {
  /**
   * The schema takes whole numbers from 0 to 60000, and 0 switches the wait off, because check-out
   * only waits for a delay above zero.
   */
  milliseconds: number;
}

interface ManyExpensesBody {
  count: number;
}

interface MessagePageDelayBody {
  pageNumber: number;
  milliseconds: number;
}

interface AddedMessageBody {
  subject: string;
  body: string;
  notificationType: string;
  /**
   * A local time without zone or fraction: the schema pattern takes 2024-05-01T08:30:00 but
   * refuses the same text with a trailing Z.
   */
  createdOn: string;
}

/**
 * Switches that browser tests, which reach the back end only over HTTP, turn to shape its
 * answers, and what they use to leave the one shared stand-in as they found it. Not part of the
 * REST interface the app speaks.
 */
export const testControlRoutes: RouteModule = {
  prefix: '',
  register(app, { state }) {
    // Built once per registration and only read by the handlers below. A handler that wrote to
    // these copies would change what every later restore returns to.
    const seeded = createTasksState();
    const seededFiles = createTaskFilesSeed();
    const seededChecklist = seedChecklist();
    const seededExpenses = createExpensesSeed().expenses;
    const seededForms = createSubFormsSeed().subForms;
    const seededUses = seedInventory(technicianUser).uses;
    app.put<{ Body: CheckOutDelayBody }>(
      '/test-control/work-tracking/check-out-delay',
      {
        schema: {
          body: {
            type: 'object',
            required: ['milliseconds'],
            additionalProperties: false,
            properties: { milliseconds: { type: 'integer', minimum: 0, maximum: 60000 } },
          },
        },
      },
      (request, reply) => {
        // Stays in force for later check-outs until it is set again. Neither restore route below
        // resets it, so a test ends the delay by sending 0.
        state.workTracking.checkOutDelayMs = request.body.milliseconds;
        return reply.code(204).send();
      },
    );
    app.put<{ Body: { assignable: boolean } }>(
      '/test-control/tasks/created-assignable',
      {
        schema: {
          body: {
            type: 'object',
            required: ['assignable'],
            additionalProperties: false,
            properties: { assignable: { type: 'boolean' } },
          },
        },
      },
      (request, reply) => {
        state.tasks.createdAssignable = request.body.assignable;
        return reply.code(204).send();
      },
    );
    // The tasks created from the phone are gone again, as if none had been.
    app.delete('/test-control/tasks/created', (_request, reply) => {
      for (const body of state.tasks.created) {
        const id = (body as { id?: unknown }).id;
        // Created bodies are loosely typed, so the id is checked before use. A body that carries
        // the id of a seed task does not take that seed task away.
        if (typeof id === 'string' && !seeded.tasks.has(id)) state.tasks.tasks.delete(id);
      }
      state.tasks.created.length = 0;
      return reply.code(204).send();
    });
    // A long list of expenses on a task, for a test to scroll through, and its removal.
    app.put<{ Params: { taskId: string }; Body: ManyExpensesBody }>(
      '/test-control/tasks/:taskId/many-expenses',
      {
        schema: {
          body: {
            type: 'object',
            required: ['count'],
            additionalProperties: false,
            properties: { count: { type: 'integer', minimum: 1, maximum: 1000 } },
          },
        },
      },
      (request, reply) => {
        const { taskId } = request.params;
        // Checked before anything is written, so an unknown task answers 404 and leaves no
        // expenses without a task behind.
        if (!state.tasks.tasks.has(taskId)) throw Problem.notFound('The task does not exist');
        for (const expense of manyExpenses(taskId, request.body.count)) {
          // Keyed by expense id, so an expense whose id is already in the map is replaced rather
          // than doubled.
          state.expenses.expenses.set(expense.id, expense);
        }
        return reply.code(204).send();
      },
    );
    app.delete<{ Params: { taskId: string } }>(
      '/test-control/tasks/:taskId/many-expenses',
      (request, reply) => {
        for (const expense of [...state.expenses.expenses.values()]) {
          // Both conditions are needed: the task's other expenses stay, and so do the bulk
          // expenses of other tasks. If nothing matches, the answer is still 204.
          if (expense.taskId === request.params.taskId && isManyExpense(expense.id)) {
            state.expenses.expenses.delete(expense.id);
          }
        }
        return reply.code(204).send();
      },
    );
    // A seed task back in its seeded status, without the status steps it went through, the
    // photos, notes, expenses and forms added to it, the checklist ticks, or the stock used on it.
    app.post<{ Params: { id: string } }>('/api/test/tasks/:id/restore', (request) => {
      const task = state.tasks.tasks.get(request.params.id);
      const original = seeded.tasks.get(request.params.id);
      // A task created during a test is in the live map but not in the seed, so it has no status
      // to return to and gets the same 404 as an unknown id.
      if (task === undefined || original === undefined) {
        throw Problem.notFound('The task does not exist');
      }
      task.status = original.status;
      task.actions.length = 0;
      const files = state.taskFiles;
      // Filters an array in place. With [a, b, c] and b unwanted, splice removes all three and
      // inserts a and c, so the array object itself stays the one the state holds.
      const keep = <T>(records: T[], wanted: (record: T) => boolean) => {
        const kept = records.filter(wanted);
        records.splice(0, records.length, ...kept);
      };
      const seededMedia = new Set(seededFiles.media.map((m) => m.mediaId));
      const seededNotes = new Set(seededFiles.notes.map((n) => n.id));
      // Records of other tasks pass untouched; of this task's records only those with a seeded id
      // remain.
      keep(files.media, (m) => m.taskId !== task.id || seededMedia.has(m.mediaId));
      keep(files.notes, (n) => n.taskId !== task.id || seededNotes.has(n.id));
      for (const item of state.checklist.items.values()) {
        const seededItem = seededChecklist.items.get(item.id);
        // Only the status is put back, and an item without a seeded counterpart is left alone.
        if (item.taskId === task.id && seededItem) item.status = seededItem.status;
      }
      for (const [id, expense] of state.expenses.expenses) {
        if (expense.taskId === task.id && !seededExpenses.has(id))
          state.expenses.expenses.delete(id);
      }
      for (const [id, form] of state.subForms.subForms) {
        if (form.taskId !== task.id) continue;
        const seededForm = seededForms.get(id);
        // A form added by a test goes, a seeded one is replaced by a copy. Without the spread the
        // live map would hold the reference object itself, and later assignments to its fields
        // would alter the seed. Setting an existing key keeps its place in the map, so the loop
        // does not visit it twice.
        if (seededForm === undefined) state.subForms.subForms.delete(id);
        else state.subForms.subForms.set(id, { ...seededForm });
      }
      const { inventory } = state;
      for (const [id, use] of inventory.uses) {
        if (use.taskId !== task.id) continue;
        // A lot is identified by user, item and lot number together. If none matches, the use is
        // still reset but no stock is corrected.
        const lot = inventory.stock.find(
          (l) =>
            l.userId === use.userId && l.itemId === use.itemId && l.lotNumber === use.lotNumber,
        );
        // A use that is not in the seed counts as seeded with zero, so its whole amount flows back
        // into the lot.
        const seededAmount = seededUses.get(id)?.amountUsed ?? '0';
        if (lot) {
          // Returns only what was used beyond the seed. With 7 available, 5 used and 2 seeded, the
          // lot goes to 7 + 5 - 2 = 10. Amounts are decimal strings, and Big adds them without
          // binary rounding errors.
          lot.available = new Big(lot.available)
            .plus(use.amountUsed)
            .minus(seededAmount)
            .toString();
        }
        // Must follow the stock correction, which still needs the used amount; reset earlier, plus
        // and minus would cancel out. Once the amount equals the seeded one, a second restore
        // changes nothing.
        if (seededUses.has(id)) use.amountUsed = seededAmount;
        else inventory.uses.delete(id);
      }
      return { id: task.id, status: task.status };
    });

    // The inbox: a slow page, one more message of the test technician, and the seed again.
    app.put<{ Body: MessagePageDelayBody }>(
      '/test-control/messages/page-delay',
      {
        schema: {
          body: {
            type: 'object',
            required: ['pageNumber', 'milliseconds'],
            additionalProperties: false,
            properties: {
              pageNumber: { type: 'integer', minimum: 1 },
              milliseconds: { type: 'integer', minimum: 0, maximum: 60000 },
            },
          },
        },
      },
      (request, reply) => {
        // Each page number has its own delay, and a second request for the same page replaces the
        // first.
        state.messages.pageDelayMs.set(request.body.pageNumber, request.body.milliseconds);
        return reply.code(204).send();
      },
    );
    app.post<{ Body: AddedMessageBody }>(
      '/test-control/messages',
      {
        schema: {
          body: {
            type: 'object',
            required: ['subject', 'body', 'notificationType', 'createdOn'],
            additionalProperties: false,
            properties: {
              subject: { type: 'string' },
              body: { type: 'string' },
              notificationType: { type: 'string' },
              createdOn: { type: 'string', pattern: '^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d$' },
            },
          },
        },
      },
      (request) => {
        // One above the highest id in use: ids 3 and 7 give 8. The leading 0 makes an empty inbox
        // start at 1, where Math.max without arguments would give -Infinity.
        const id = Math.max(0, ...state.messages.messages.keys()) + 1;
        // The body is spread last, yet it cannot override id or userId, because the schema admits
        // only its four named properties.
        state.messages.messages.set(id, {
          id,
          userId: technicianUser.userId,
          priority: 0,
          deliveredOn: null,
          ...request.body,
        });
        return { id };
      },
    );
    app.post('/test-control/messages/restore', (_request, reply) => {
      // Seeds from the moment kept in the state rather than the current time, so the restore does
      // not depend on when it runs.
      const seed = seedMessages(technicianUser.userId, state.messages.seededAt);
      state.messages.messages.clear();
      for (const [id, message] of seed.messages) state.messages.messages.set(id, message);
      state.messages.pageDelayMs.clear();
      return reply.code(204).send();
    });
  },
};
