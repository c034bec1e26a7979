/*
 * Pages through the signed-in user's messages and marks them as delivered. Both routes work on the
 * same message map and skip what belongs to other users. Marking sets deliveredOn on the stored
 * records, so the next page request shows it.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { userOf } from '../http/auth';
import { sessionHeaders } from '../http/schemas';
import { messageTimeText, type MessageRecord } from '../seed/messages_seed';
import type { RouteModule } from './route_module';

interface PageQuery {
  pageNumber: string;
  pageSize: string;
}

/**
 * Allows 1 to 999999 without leading zeros. Page numbers thus start at 1, and the start of the
 * slice below cannot become negative.
 */
const digits = { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } as const;

interface MarkAsReadBody {
  ids: number[];
  all: boolean;
}

function answerOf(message: MessageRecord) {
  return {
    id: message.id,
    userId: message.userId,
    message: {
      subject: message.subject,
      body: message.body,
      notificationType: message.notificationType,
      priority: message.priority,
      createdOn: message.createdOn,
    },
    deliveredOn: message.deliveredOn,
  };
}

/** Newest first; the same time text by the higher id. */
function newestFirst(a: MessageRecord, b: MessageRecord): number {
  // Compares the times as text, which gives the order in time as long as all createdOn values
  // share one fixed format.
  if (a.createdOn !== b.createdOn) return a.createdOn < b.createdOn ? 1 : -1;
  return b.id - a.id;
}

/** The signed-in user's message inbox, a page at a time, and its acknowledgement. */
export const messagesRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    const { messages } = state;

    app.get<{ Querystring: PageQuery }>(
      '/notifications/messages',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          querystring: {
            type: 'object',
            required: ['pageNumber', 'pageSize'],
            additionalProperties: false,
            properties: { pageNumber: digits, pageSize: digits },
          },
        },
      },
      async (request) => {
        const pageNumber = Number(request.query.pageNumber);
        // Larger sizes are cut to 500, and the offset uses the cut size: with pageSize 1000, page
        // 2 starts at message 501.
        const pageSize = Math.min(Number(request.query.pageSize), 500);
        const delay = messages.pageDelayMs.get(pageNumber) ?? 0;
        // Waits before reading the messages, so the page shows their state after the delay.
        if (delay > 0) await sleep(delay);
        const userId = userOf(request).userId;
        const own = [...messages.messages.values()]
          .filter((message) => message.userId === userId)
          .sort(newestFirst);
        // Page 3 with size 20 takes indexes 40 to 59. A page past the end is empty, while
        // totalCount still gives the full number.
        const page = own.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
        return { totalCount: own.length, items: page.map(answerOf) };
      },
    );

    app.put<{ Body: MarkAsReadBody }>(
      '/notifications/messages/mark-as-read',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          body: {
            type: 'object',
            required: ['ids', 'all'],
            additionalProperties: false,
            properties: {
              ids: { type: 'array', items: { type: 'integer' } },
              all: { type: 'boolean' },
            },
          },
        },
      },
      (request) => {
        const userId = userOf(request).userId;
        const { ids, all } = request.body;
        const marked = new Set(ids);
        // Taken once, so all messages marked by one request carry the same time.
        const now = messageTimeText(new Date());
        let count = 0;
        for (const message of messages.messages.values()) {
          // A message that is already marked keeps its first time, and ids of other users'
          // messages are passed over without an error.
          if (message.userId !== userId || message.deliveredOn !== null) continue;
          // With "all" set the ids are ignored; without it, an empty list marks nothing.
          if (!all && !marked.has(message.id)) continue;
          message.deliveredOn = now;
          count += 1;
        }
        // Counts only newly marked messages, so the same request sent again gives 0.
        return { marked: count };
      },
    );
  },
};
