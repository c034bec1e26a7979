// JSON schemas shared by the route modules. Header names are lower case here.

const uuid = { type: 'string', format: 'uuid' } as const;

/** Every request of the app names its build. */
export const appHeaders = {
  type: 'object',
  required: ['x-app-build'],
  properties: { 'x-app-build': { type: 'string', minLength: 1 } },
} as const;

/**
 * Requests with a session also name the device, and a company scope comes as a pair with the
 * type "Company".
 */
export const sessionHeaders = {
  type: 'object',
  required: ['x-app-build', 'deviceid'],
  properties: {
    'x-app-build': { type: 'string', minLength: 1 },
    deviceid: uuid,
    scopetype: { const: 'Company' },
    scopeid: { type: 'string', minLength: 1 },
  },
  dependencies: { scopetype: ['scopeid'], scopeid: ['scopetype'] },
} as const;

/** The path parameters of a task's records: "tasks/tasks/:taskId/...". */
export const taskIdParams = {
  type: 'object',
  required: ['taskId'],
  properties: { taskId: { type: 'string', minLength: 1 } },
} as const;
/** A position: {"latitude", "longitude"} in degrees, nothing else. */
const coordinates = {
  type: 'object',
  required: ['latitude', 'longitude'],
  additionalProperties: false,
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

export const schemaParts = { uuid, coordinates } as const;
