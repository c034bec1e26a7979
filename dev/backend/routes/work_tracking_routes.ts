/*
 * Keeps work periods in the shared state and moves them between working, on a break and checked
 * out. Check-in creates a period that is already working; ending and starting a slot toggle the
 * break, and check-out closes the period for good. The changing handlers find the period, check
 * the state it is in, parse the time and compare it with earlier ones before they write, so a
 * refused request leaves the period as it was. A running slot exists only as its start time and
 * joins the list of slots once it ends.
 */
import { userOf } from '../http/auth';
import { Problem, sameIdInBody } from '../http/problem';
import { schemaParts, sessionHeaders } from '../http/schemas';
import type { BackendState } from '../state';
import { openPeriodOf, type Coordinates, type WorkPeriodRecord } from '../seed/work_tracking_seed';
import type { RouteModule } from './route_module';

/** A moment with its zone, as the app sends it ("2024-05-01 08:30:00.000Z") or in ISO form. */
const timeText = {
  type: 'string',
  pattern: '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?(Z|[+-]\\d{2}:?\\d{2})$',
} as const;

const { coordinates } = schemaParts;

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: schemaParts.uuid },
} as const;

/**
 * Builds a strict body schema in which every given property is required along with the id. For
 * example, bodyOf({ endWorkOn: timeText }) demands id and endWorkOn and admits nothing else.
 */
function bodyOf(properties: Record<string, object>) {
  return {
    type: 'object',
    required: ['id', ...Object.keys(properties)],
    additionalProperties: false,
    properties: { id: schemaParts.uuid, ...properties },
  } as const;
}

interface CheckInBody {
  id: string;
  coordinates: Coordinates;
  checkInOn: string;
}

interface CheckOutBody {
  id: string;
  coordinates: Coordinates;
  checkOutOn: string;
}

interface StartWorkSlotBody {
  id: string;
  startWorkOn: string;
}

interface EndWorkSlotBody {
  id: string;
  endWorkOn: string;
}

/** The moment a time text of the schema names. */
function momentOf(text: string): Date {
  // Brings both accepted spellings to the one form Date is specified to parse. "2024-05-01
  // 08:30:00.123456+0200" gets its T, loses the digits after the milliseconds (cut, not rounded)
  // and gains the colon in the zone: 2024-05-01T08:30:00.123+02:00, which is 06:30:00.123Z.
  const iso = text
    .replace(' ', 'T')
    .replace(/(\.\d{3})\d+/, '$1')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const moment = new Date(iso);
  // The schema pattern checks digits, not calendar values, so a month 13 gets this far and is
  // refused here.
  if (Number.isNaN(moment.getTime())) {
    throw Problem.badRequest('The request is not valid', [`"${text}" is not a moment`]);
  }
  return moment;
}

/** The back end writes its own moments in ISO form, never in the app's. */
function textOf(moment: Date): string {
  return moment.toISOString();
}

/**
 * During a break currentWorkSlotStartedOn is null and isWorking false. The list of slots holds
 * finished ones only, so while the user works the current slot shows up just as its start.
 */
function answerOf(period: WorkPeriodRecord) {
  return {
    model: {
      allowedPermissions: ['WorkTracking.Edit'],
      self: {
        id: period.id,
        entityType: 'WorkTracking',
        displayValue: textOf(period.checkedInOn),
        description: null,
      },
      checkedInOn: textOf(period.checkedInOn),
      checkedInAt: period.checkedInAt,
      currentWorkSlotStartedOn:
        period.currentWorkSlotStartedOn === null ? null : textOf(period.currentWorkSlotStartedOn),
      isWorking: period.isWorking,
      workSlots: period.workSlots.map((slot) => ({ from: textOf(slot.from), to: textOf(slot.to) })),
    },
  };
}

/** The user's period `id` while it is open. */
function openPeriod(state: BackendState, userId: number, id: string): WorkPeriodRecord {
  const period = state.workTracking.workPeriods.get(id);
  // Another user's period gets the same answer as one that does not exist, so the reply does not
  // reveal that the id is in use.
  if (!period || period.userId !== userId) throw Problem.notFound('The work period does not exist');
  if (period.checkedOutOn !== null) {
    throw Problem.badRequest('You have already checked out of this work period');
  }
  return period;
}

/** Times of one period only move forward. */
function notBefore(moment: Date, earliest: Date, what: string): void {
  // Dates compare by their time value. An equal moment passes, so a slot may have zero length.
  if (moment < earliest) throw Problem.badRequest(`The time of the ${what} lies in the past`);
}

/**
 * Check-in, breaks and check-out of the signed-in technician: one open period at a time. A
 * check-in sent again with the id of the user's open period (a replayed request) is accepted
 * as it is.
 */
export const workTrackingRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.post<{ Body: CheckInBody }>(
      '/availability/work-tracking/check-in',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          body: bodyOf({ coordinates, checkInOn: timeText }),
        },
      },
      (request) => {
        const user = userOf(request);
        const known = state.workTracking.workPeriods.get(request.body.id);
        // Past this check a known id can only be the user's own period that is still open.
        if (known && (known.userId !== user.userId || known.checkedOutOn !== null)) {
          throw Problem.badRequest('The work period id is already taken');
        }
        const open = openPeriodOf(state.workTracking, user.userId);
        if (open && open.id !== request.body.id) {
          throw Problem.badRequest('You are already checked in');
        }
        // For a repeated check-in nothing is written: the first time and coordinates stay, even if
        // the new request carries others.
        if (!known) {
          const checkedInOn = momentOf(request.body.checkInOn);
          // Work starts with the check-in, so the first slot begins at the same moment. A slot
          // start and isWorking belong together; the handlers below set or clear both in one go.
          state.workTracking.workPeriods.set(request.body.id, {
            id: request.body.id,
            userId: user.userId,
            checkedInOn,
            checkedInAt: request.body.coordinates,
            checkedOutOn: null,
            checkedOutAt: null,
            currentWorkSlotStartedOn: checkedInOn,
            isWorking: true,
            workSlots: [],
          });
        }
        return {};
      },
    );

    app.put<{ Params: { id: string }; Body: CheckOutBody }>(
      '/availability/work-tracking/:id/check-out',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: idParams,
          body: bodyOf({ coordinates, checkOutOn: timeText }),
        },
      },
      async (request) => {
        const delay = state.workTracking.checkOutDelayMs;
        // The wait comes before the period is looked up, so the checks see the state as it is
        // afterwards. From there on nothing is awaited, and no other request can come between
        // check and change.
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        sameIdInBody(request.params.id, request.body.id);
        const period = openPeriod(state, userOf(request).userId, request.params.id);
        const checkedOutOn = momentOf(request.body.checkOutOn);
        notBefore(checkedOutOn, period.checkedInOn, 'check-out');
        // On a break there is no running slot, so nothing is added to the list.
        if (period.currentWorkSlotStartedOn !== null) {
          // While working, the slot start is the later bound: checked in at 08:00 and resumed at
          // 13:00, a check-out at 12:00 passes the first comparison and fails this one.
          notBefore(checkedOutOn, period.currentWorkSlotStartedOn, 'check-out');
          period.workSlots.push({ from: period.currentWorkSlotStartedOn, to: checkedOutOn });
        }
        // This date is what closes the period: later changes to it are refused, a repeated
        // check-out included, and its id cannot be used for another check-in.
        period.checkedOutOn = checkedOutOn;
        period.checkedOutAt = request.body.coordinates;
        period.currentWorkSlotStartedOn = null;
        period.isWorking = false;
        return {};
      },
    );

    app.put<{ Params: { id: string }; Body: EndWorkSlotBody }>(
      '/availability/work-tracking/:id/end-work-slot',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: idParams,
          body: bodyOf({ endWorkOn: timeText }),
        },
      },
      (request) => {
        sameIdInBody(request.params.id, request.body.id);
        const period = openPeriod(state, userOf(request).userId, request.params.id);
        const started = period.currentWorkSlotStartedOn;
        if (!period.isWorking || started === null) {
          throw Problem.badRequest('You are already on a break');
        }
        const endWorkOn = momentOf(request.body.endWorkOn);
        notBefore(endWorkOn, started, 'break');
        // The slot is stored before its start is cleared. Work from 08:00 and a break at 12:00
        // leave one finished slot from 08:00 to 12:00.
        period.workSlots.push({ from: started, to: endWorkOn });
        period.currentWorkSlotStartedOn = null;
        period.isWorking = false;
        return {};
      },
    );

    app.put<{ Params: { id: string }; Body: StartWorkSlotBody }>(
      '/availability/work-tracking/:id/start-work-slot',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: idParams,
          body: bodyOf({ startWorkOn: timeText }),
        },
      },
      (request) => {
        sameIdInBody(request.params.id, request.body.id);
        const period = openPeriod(state, userOf(request).userId, request.params.id);
        if (period.isWorking) throw Problem.badRequest('You are already working');
        const startWorkOn = momentOf(request.body.startWorkOn);
        // Work may resume no earlier than the last finished slot ended: after a slot until 12:00,
        // 11:59 is refused and 12:00 accepted. With no finished slot the check-in time is the
        // bound.
        notBefore(startWorkOn, period.workSlots.at(-1)?.to ?? period.checkedInOn, 'resume');
        period.currentWorkSlotStartedOn = startWorkOn;
        period.isWorking = true;
        return {};
      },
    );

    app.get(
      '/availability/work-tracking/current',
      { preHandler: authenticated, schema: { headers: sessionHeaders } },
      (request) => {
        const period = openPeriodOf(state.workTracking, userOf(request).userId);
        // Having no open period is a normal answer with a null model, not an error.
        return period === null ? { model: null } : answerOf(period);
      },
    );
  },
};
