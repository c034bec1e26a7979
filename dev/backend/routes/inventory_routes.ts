/*
 * Lists the stock lines offered on a task and books what a user takes from them. Three collections
 * in the shared inventory state work together: lines say what a task offers, stock holds what is
 * left of each lot, and uses holds what was booked. A create or an update moves an amount between
 * a lot and a use, so their sum stays the same. All checks run before the first write, so a
 * refused request leaves both untouched.
 */
import Big from 'big.js';
import type { FastifyRequest } from 'fastify';
import { userOf } from '../http/auth';
import { pngImage } from '../http/png';
import { Problem } from '../http/problem';
import { schemaParts, sessionHeaders } from '../http/schemas';
import type {
  InventoryItemModel,
  InventoryState,
  InventoryUse,
  StockLot,
  TaskInventoryLine,
} from '../seed/inventory_seed';
import type { RouteModule } from './route_module';

interface CreateBody {
  id: string;
  taskInventoryItemId: string;
  usedFromUser: { id: number };
  usedFromRequest: null;
  inventoryItem: { id: string };
  lotNumber: string;
  amountUsed: number;
}

/**
 * Here too "id" is the task's id, while taskInventoryItemId is the id of the use; both must repeat
 * the path.
 */
interface UpdateBody {
  id: string;
  taskInventoryItemId: string;
  amountUsed: number;
}

/**
 * Zero is accepted, so a use can be set back to 0; its record then stays and still counts as the
 * line's use.
 */
const amount = { type: 'number', minimum: 0 } as const;
const nothing = { type: 'null' } as const;

/** A reference of which only the id is given; the other three keys are written as null. */
function idOnly(id: object) {
  return {
    type: 'object',
    required: ['id', 'entityType', 'displayValue', 'description'],
    additionalProperties: false,
    properties: { id, entityType: nothing, displayValue: nothing, description: nothing },
  } as const;
}

const createBody = {
  type: 'object',
  required: [
    'id',
    'taskInventoryItemId',
    'usedFromUser',
    'usedFromRequest',
    'inventoryItem',
    'lotNumber',
    'amountUsed',
  ],
  additionalProperties: false,
  properties: {
    id: { type: 'string' },
    taskInventoryItemId: schemaParts.uuid,
    usedFromUser: idOnly({ type: 'integer' }),
    usedFromRequest: nothing,
    inventoryItem: idOnly({ type: 'string', minLength: 1 }),
    lotNumber: { type: 'string', minLength: 1 },
    amountUsed: amount,
  },
} as const;

const updateBody = {
  type: 'object',
  required: ['id', 'taskInventoryItemId', 'amountUsed'],
  additionalProperties: false,
  properties: { id: { type: 'string' }, taskInventoryItemId: schemaParts.uuid, amountUsed: amount },
} as const;

/**
 * Unlike the references in a request, those in an answer carry the type and the display text.
 */
function reference(id: string | number, entityType: string, displayValue: string) {
  return { id, entityType, displayValue, description: null };
}

/**
 * The URL is built from the protocol and host of the current request, so the client gets a picture
 * address on the host it has just used. The id is encoded because it becomes a single path
 * segment.
 */
function pictureUrl(request: FastifyRequest, item: InventoryItemModel): string {
  return `${request.protocol}://${request.host}/api/inventory/pictures/${encodeURIComponent(item.id)}.png`;
}

/**
 * A lot is found by user, item and lot number, without the task. Two tasks that offer the same lot
 * therefore draw on one balance. A line with no matching stock is an inconsistency in the data
 * rather than a client's mistake, hence the plain Error instead of a Problem.
 */
function lotOf(inventory: InventoryState, line: Omit<TaskInventoryLine, 'taskId'>): StockLot {
  const lot = inventory.stock.find(
    (s) => s.userId === line.userId && s.itemId === line.itemId && s.lotNumber === line.lotNumber,
  );
  if (!lot) throw new Error(`No stock of ${line.itemId} lot ${line.lotNumber}`);
  return lot;
}

/**
 * Uses are keyed by their own id, so finding the one for a line takes a scan over all four fields.
 * Null means that nothing has been booked on the line yet.
 */
function existingUse(inventory: InventoryState, line: TaskInventoryLine): InventoryUse | null {
  for (const use of inventory.uses.values()) {
    if (
      use.taskId === line.taskId &&
      use.userId === line.userId &&
      use.itemId === line.itemId &&
      use.lotNumber === line.lotNumber
    ) {
      return use;
    }
  }
  return null;
}

/**
 * Joins a line with its item, lot and use. An unused line has a null taskInventoryItemId and an
 * amountUsed of 0. The available amount is what remains after the use: if 4 of 10 were taken, the
 * answer says 4 used and 6 available.
 */
function answerOf(request: FastifyRequest, inventory: InventoryState, line: TaskInventoryLine) {
  const item = inventory.items.get(line.itemId) as InventoryItemModel;
  const lot = lotOf(inventory, line);
  const use = existingUse(inventory, line);
  return {
    taskInventoryItemId: use?.id ?? null,
    usedFrom: reference(lot.userId, 'User', lot.userName),
    inventoryItem: reference(item.id, 'InventoryItem', item.title),
    image:
      item.pictureColor === null
        ? null
        : {
            id: `picture-${item.id}`,
            url: pictureUrl(request, item),
            entityType: 'InventoryItemPicture',
            creationDate: null,
            coordinates: null,
          },
    uoM: reference(item.unit, 'UnitOfMeasure', item.unit),
    usageType: reference(item.usageType, 'UsageType', item.usageType),
    lotNumber: line.lotNumber,
    amountUsed: Number(use?.amountUsed ?? 0),
    amountAvailable: Number(lot.available),
  };
}

function notEnoughStock(left: Big): Problem {
  return new Problem(409, 'NotEnoughStock', `Only ${left.toString()} left in this lot`);
}

/**
 * The stock that may be used on a task, a first use of a line and a change of a use's amount.
 * Amounts are counted as decimals.
 */
export const inventoryRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    const { inventory } = state;

    app.get<{ Params: { taskId: string } }>(
      '/tasks/tasks/:taskId/inventory',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      (request) => {
        // Filters by task alone, so lines from other users' stock are listed as well, and usedFrom
        // tells whose they are. An unknown task gives an empty list, not an error.
        const lines = inventory.lines.filter((line) => line.taskId === request.params.taskId);
        return {
          totalCount: lines.length,
          items: lines.map((line) => answerOf(request, inventory, line)),
        };
      },
    );

    app.post<{ Params: { taskId: string }; Body: CreateBody }>(
      '/tasks/tasks/:taskId/inventory',
      { preHandler: authenticated, schema: { headers: sessionHeaders, body: createBody } },
      (request, reply) => {
        const { taskId } = request.params;
        const body = request.body;
        if (body.id !== taskId) {
          throw Problem.badRequest('The request is not valid', [
            'body/id must equal the task in the path',
          ]);
        }
        if (body.usedFromUser.id !== userOf(request).userId) {
          throw Problem.forbidden('Only your own stock can be used');
        }
        const line = inventory.lines.find(
          (l) =>
            l.taskId === taskId &&
            l.userId === body.usedFromUser.id &&
            l.itemId === body.inventoryItem.id &&
            l.lotNumber === body.lotNumber,
        );
        if (!line) throw Problem.notFound('The item is not offered on this task');
        // Both checks are needed: the first keeps a use id unique across all tasks, the second
        // allows one use per line even under a new id. A create sent again after its answer was
        // lost ends here with a 409, so the stock is not reduced twice.
        if (inventory.uses.has(body.taskInventoryItemId) || existingUse(inventory, line) !== null) {
          throw new Problem(409, 'AlreadyUsed', 'The item is already used on this task');
        }
        const lot = lotOf(inventory, line);
        // Big keeps decimals exact: 0.3 minus 0.1 gives 0.2, where plain numbers give
        // 0.19999999999999998. Taking exactly what is left passes, since only a result below zero
        // is refused.
        const left = new Big(lot.available).minus(body.amountUsed);
        if (left.lt(0)) throw notEnoughStock(new Big(lot.available));
        lot.available = left.toString();
        inventory.uses.set(body.taskInventoryItemId, {
          ...line,
          id: body.taskInventoryItemId,
          amountUsed: new Big(body.amountUsed).toString(),
        });
        // Comes after both writes, so a lost answer leaves the booking in place and the client has
        // to find that out by itself.
        if (inventory.lostAnswers.lose(reply)) return reply;
        return reply.code(201).send({ id: body.taskInventoryItemId });
      },
    );

    app.put<{ Params: { taskId: string; useId: string }; Body: UpdateBody }>(
      '/tasks/tasks/:taskId/inventory/:useId/update',
      { preHandler: authenticated, schema: { headers: sessionHeaders, body: updateBody } },
      (request, reply) => {
        const { taskId, useId } = request.params;
        const body = request.body;
        if (body.id !== taskId || body.taskInventoryItemId !== useId) {
          throw Problem.badRequest('The request is not valid', [
            'body/id and body/taskInventoryItemId must equal the task and the use in the path',
          ]);
        }
        const use = inventory.uses.get(useId);
        // An unknown use, one on another task and one of another user all get the same answer.
        if (!use || use.taskId !== taskId || use.userId !== userOf(request).userId) {
          throw Problem.notFound('The use of the item does not exist');
        }
        const lot = lotOf(inventory, use);
        // The old amount goes back into the lot before the new one is taken. With 6 available and
        // 4 used, a change to 9 leaves 6 + 4 - 9 = 1. A change to 11 would leave -1 and is refused
        // with "Only 10 left", because the user's own 4 count as available to this change.
        const left = new Big(lot.available).plus(use.amountUsed).minus(body.amountUsed);
        if (left.lt(0)) throw notEnoughStock(new Big(lot.available).plus(use.amountUsed));
        lot.available = left.toString();
        use.amountUsed = new Big(body.amountUsed).toString();
        if (inventory.lostAnswers.lose(reply)) return reply;
        return { id: use.id };
      },
    );

    // Pictures are loaded as plain images, without the session's headers.
    app.get<{ Params: { name: string } }>('/inventory/pictures/:name', (request, reply) => {
      // A name without the ".png" ending, an unknown item and an item without a colour all lead to
      // the same 404.
      const match = /^(.+)\.png$/.exec(request.params.name);
      const item = match ? inventory.items.get(match[1]) : undefined;
      if (!item?.pictureColor) throw Problem.notFound('No such picture');
      const [r, g, b] = item.pictureColor;
      // Draws diagonal stripes 6 pixels wide, in the item's colour and in a tint halfway to white:
      // a channel of 55 becomes 255 - 200 / 2 = 155.
      const picture = pngImage(48, 48, (x, y) =>
        (x + y) % 12 < 6
          ? [r, g, b]
          : [255 - (255 - r) / 2, 255 - (255 - g) / 2, 255 - (255 - b) / 2],
      );
      return reply.type('image/png').send(picture);
    });
  },
};
