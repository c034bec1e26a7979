/*
 * Keeps the registered devices of users in shared state and moves each through its life:
 * registering stores it as pending, and activating makes it usable. Later routes find the device
 * through one ownership check, so registration has to come first and under the same user. Every
 * route answers with the same small model of id and status.
 */
import { userOf } from '../http/auth';
import { Problem, sameIdInBody } from '../http/problem';
import { schemaParts, sessionHeaders } from '../http/schemas';
import type { BackendState, DeviceRecord } from '../state';
import type { RouteModule } from './route_module';

/**
 * These are the fields the phone supplies; the owner and the status are added by the handler.
 */
interface RegisterBody {
  id: string;
  hardwareId: string;
  deviceName: string;
  devicePlatform: string;
  devicePlatformVersion: string;
  fcmToken: string;
}

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: schemaParts.uuid },
} as const;

/** A device route with the device id in the path and, repeated, in its JSON body. */
function deviceBodySchema(properties: Record<string, object>) {
  // Each given property becomes required along with the id, so { pin } yields the required list
  // id, pin. A property cannot be made optional through this helper.
  return {
    headers: sessionHeaders,
    params: idParams,
    body: {
      type: 'object',
      required: ['id', ...Object.keys(properties)],
      additionalProperties: false,
      properties: { id: schemaParts.uuid, ...properties },
    },
  };
}

function answerOf(device: DeviceRecord) {
  return { model: { id: device.id, status: device.status } };
}

function ownDevice(state: BackendState, userId: number, id: string): DeviceRecord {
  // A device of another user gives the same 404 as an unknown id, so the answer does not tell the
  // two apart.
  const device = state.devices.get(id);
  if (!device || device.userId !== userId) throw Problem.notFound('The device is not registered');
  return device;
}

/** Registration, activation with the organisation's code, and the push token of a device. */
export const deviceRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.post<{ Body: RegisterBody }>(
      '/organization/devices/register',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          body: {
            type: 'object',
            required: [
              'id',
              'hardwareId',
              'deviceName',
              'devicePlatform',
              'devicePlatformVersion',
              'fcmToken',
            ],
            additionalProperties: false,
            properties: {
              id: schemaParts.uuid,
              hardwareId: schemaParts.uuid,
              deviceName: { type: 'string', minLength: 1 },
              devicePlatform: { const: 'Android' },
              devicePlatformVersion: { type: 'string', pattern: '^[0-9]+$' },
              fcmToken: { type: 'string' },
            },
          },
        },
      },
      (request) => {
        const user = userOf(request);
        const body = request.body;
        // The phone keeps its device id across sign-outs, so the next technician on a shared
        // phone registers the same id: it becomes theirs, waiting for their own code.
        const inUse = [...state.devices.values()].filter(
          (d) => d.userId === user.userId && d.status !== 'deactivated' && d.id !== body.id,
        );
        // The device being registered is not counted, so registering it again never hits the limit
        // by itself. With a maximum of 1, one other device that is pending or activated is enough
        // to refuse; deactivated ones are ignored.
        if (inUse.length >= user.maxDevices) {
          throw Problem.forbidden(
            'The maximum number of active devices is reached',
            'MaximumNumberOfDevices',
          );
        }
        // Builds a whole new record, so registering an activated device again puts it back to
        // pending.
        const device: DeviceRecord = { ...body, userId: user.userId, status: 'pendingActivation' };
        // The map is keyed by device id, so this replaces a former owner's record, and that user's
        // later calls for the id end in a 404.
        state.devices.set(device.id, device);
        return answerOf(device);
      },
    );

    app.post<{ Params: { id: string } }>(
      '/organization/devices/:id/reactivate',
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: idParams } },
      (request) => {
        const device = ownDevice(state, userOf(request).userId, request.params.id);
        device.status = 'activated';
        return answerOf(device);
      },
    );

    app.post<{ Params: { id: string }; Body: { id: string; pin: string } }>(
      '/organization/devices/:id/activate',
      { preHandler: authenticated, schema: deviceBodySchema({ pin: { type: 'string' } }) },
      (request) => {
        // The id check comes before the lookup in both routes that repeat the id in the body.
        sameIdInBody(request.params.id, request.body.id);
        const user = userOf(request);
        const device = ownDevice(state, user.userId, request.params.id);
        // The code belongs to the user, not to the device, so one code activates any of that
        // user's devices. A wrong code leaves the status untouched, and the phone can try again.
        if (request.body.pin !== user.activationCode) {
          throw Problem.forbidden('The activation code is not valid', 'InvalidActivationCode');
        }
        device.status = 'activated';
        return answerOf(device);
      },
    );

    app.put<{ Params: { id: string }; Body: { id: string; fcmToken: string } }>(
      '/organization/devices/:id/updateFcmToken',
      {
        preHandler: authenticated,
        schema: deviceBodySchema({ fcmToken: { type: 'string', minLength: 1 } }),
      },
      (request) => {
        sameIdInBody(request.params.id, request.body.id);
        const device = ownDevice(state, userOf(request).userId, request.params.id);
        // Only the token changes; the status is neither checked nor altered, so a device still
        // waiting for activation can update its token too.
        device.fcmToken = request.body.fcmToken;
        return answerOf(device);
      },
    );
  },
};
