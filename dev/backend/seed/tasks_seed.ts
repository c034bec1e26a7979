// The tasks domain of the stand-in back end: tasks with their sites, team and locks, task types,
// groups, customers, the workers a task can be given to, and where each company site lies
// (country, governorate, district) for the site search and the site tree.
import type { Reference, SiteModel } from '../state';

export type TaskStatusName =
  | 'Assigned'
  | 'Accepted'
  | 'OnHold'
  | 'Processing'
  | 'Rejected'
  | 'Completed'
  | 'Failed'
  | 'Review';

export interface TeamMember {
  readonly user: Reference;
  readonly userType: Reference | null;
  readonly leader: boolean;
}

/** A status change as it arrived, for tests to read. */
export interface TaskAction {
  readonly action: string;
  readonly remark: string;
  readonly actionDateTime: string;
  readonly coordinates: { readonly latitude: number; readonly longitude: number };
  readonly siteId: string | null;
}

export interface TaskRecord {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** ISO 8601 in UTC. */
  readonly startOn: string;
  status: TaskStatusName;
  readonly typeId: string;
  readonly customer: Reference | null;
  /** The company the task belongs to. */
  readonly companyId: string;
  /** The user the task is assigned to. */
  readonly assigneeUserId: number;
  readonly siteIds: readonly string[];
  team: TeamMember[];
  readonly taskCode: string;
  readonly alternativePhone: string | null;
  readonly subTasksTotal: number;
  readonly subTasksDone: number;
  readonly groupIds: readonly string[];
  readonly isTaskLockEnabled: boolean | null;
  /** 0 geo lock, 1 PIN. */
  readonly taskLockType: 0 | 1 | null;
  readonly taskPinCode: string | null;
  readonly taskFormId: string | null;
  readonly multiFormTemplateId: string | null;
  readonly customerAcquisitionTemplateId: string | null;
  readonly driver: {
    readonly id: string;
    readonly name: string;
    readonly phoneNumber: string;
    readonly vehicleNumber: string;
    readonly vehicleType: number;
  } | null;
  readonly actions: TaskAction[];
  /** Whether the task grants its viewer the right to give it to a worker. */
  readonly assignable?: boolean;
}

export interface TaskTypeRecord {
  readonly self: Reference;
  readonly category: Reference | null;
  readonly features: Readonly<Record<string, boolean>>;
  /** The status steps that ask for a remark. */
  readonly remarkOn: readonly string[];
}

export interface CustomerRecord {
  readonly id: string;
  readonly englishName: string;
  readonly services: ReadonlyArray<{ readonly site: Reference; readonly self: Reference }>;
}

export interface WorkerRecord {
  readonly self: Reference;
  readonly userId: number;
  readonly userTypeId: number;
  readonly available: boolean;
  readonly nearby: boolean;
}

/** Where a company site lies. */
export interface SitePlace {
  readonly country: Reference;
  readonly governorate: Reference;
  readonly district: Reference;
}

export interface TasksState {
  readonly tasks: Map<string, TaskRecord>;
  readonly types: readonly TaskTypeRecord[];
  readonly groups: readonly Reference[];
  readonly customers: readonly CustomerRecord[];
  readonly workers: readonly WorkerRecord[];
  readonly places: Map<string, SitePlace>;
  /** The tasks created from the phone, with the body that created them. */
  readonly created: unknown[];
  /**
   * A test switch: the next on-site marks are refused with these answers, in order, instead of
   * being checked, as a back end does that answers with something other than its error form.
   */
  readonly onSiteRefusals: ScriptedRefusal[];
  /** Whether the tasks created from now on grant the right to give them to a worker. */
  createdAssignable: boolean;
  /**
   * A test switch: the next creations are stored but their answers are lost, the connection
   * dropping before a byte of them is sent.
   */
  lostCreateAnswers: number;
  /** A test switch: the next loads of a node's children in the site tree fail. */
  failingChildLoads: number;
  /**
   * A test switch: a customer or site search for one of these texts answers only once its
   * promise has settled.
   */
  readonly heldSearches: Map<string, Promise<void>>;
}

/** An error answer as it goes out: a text body is sent as plain text, anything else as JSON. */
export interface ScriptedRefusal {
  readonly status: number;
  readonly body: unknown;
}

function reference(
  id: string | number,
  entityType: string,
  displayValue: string,
  description: string | null = null,
): Reference {
  return { id, entityType, displayValue, description };
}

const allFeatures = [
  'Team',
  'Media',
  'Notes',
  'MultiForms',
  'Expenses',
  'SubTasks',
  'Checklist',
  'Inventory',
  'Site Details',
  'Driver Request',
  'Cash Collection',
  'Customer Acquisitions',
];

function features(on: readonly string[]): Record<string, boolean> {
  return Object.fromEntries(allFeatures.map((name) => [name, on.includes(name)]));
}

export const seedTaskTypes: readonly TaskTypeRecord[] = [
  {
    self: reference('TY-1', 'TaskType', 'Maintenance'),
    category: reference('CA-1', 'TaskCategory', 'Water'),
    features: features(['Team', 'Media', 'Notes', 'Checklist', 'Expenses', 'Site Details']),
    remarkOn: ['Failed', 'OnHold'],
  },
  {
    self: reference('TY-2', 'TaskType', 'Installation'),
    category: reference('CA-2', 'TaskCategory', 'Electricity'),
    features: features(['Team', 'Media', 'Inventory', 'Cash Collection', 'MultiForms']),
    remarkOn: ['Accepted', 'Completed', 'Failed'],
  },
  {
    self: reference('TY-3', 'TaskType', 'Inspection'),
    category: reference('CA-1', 'TaskCategory', 'Water'),
    features: features(['Notes', 'Checklist', 'Customer Acquisitions']),
    remarkOn: [],
  },
  {
    self: reference('TY-4', 'TaskType', 'Delivery'),
    category: null,
    features: features(['Driver Request', 'Media']),
    remarkOn: ['OnSite'],
  },
];

const iraq = reference('CO-IQ', 'Country', 'Iraq');
const jordan = reference('CO-JO', 'Country', 'Jordan');
const baghdad = reference('GV-BGD', 'Governorate', 'Baghdad');
const basra = reference('GV-BSR', 'Governorate', 'Basra');
const amman = reference('GV-AMM', 'Governorate', 'Amman');
const karkh = reference('DS-KRK', 'District', 'Karkh');
const rusafa = reference('DS-RSF', 'District', 'Rusafa');
const zubair = reference('DS-ZBR', 'District', 'Zubair');
const abdali = reference('DS-ABD', 'District', 'Abdali');

function point(
  siteId: string,
  name: string,
  latitude: number,
  longitude: number,
  region: Reference,
): SiteModel {
  return {
    allowedPermissions: ['Sites.View'],
    self: reference(siteId, 'Building', name),
    siteId,
    type: reference(1, 'SiteType', 'Building'),
    gps: { latitude, longitude },
    siteCoordinatesType: 1,
    multiCoordinates: null,
    country: region === amman ? jordan : iraq,
    region,
  };
}

/** The company sites the tasks name, besides those the site registry already has. */
export const taskCompanySites: readonly SiteModel[] = [
  point('S-101', 'North Pumping Station', 33.3412, 44.3815, baghdad),
  point('S-102', 'Mansour Substation', 33.3145, 44.3452, baghdad),
  point('S-103', 'Rusafa Water Tower', 33.3358, 44.4211, baghdad),
  point('S-104', 'Zubair Depot', 30.3893, 47.7081, basra),
  point('S-105', 'Abdali Office', 31.9626, 35.9106, amman),
  point('S-106', 'Karkh Clinic', 33.3071, 44.3702, baghdad),
  {
    allowedPermissions: null,
    self: reference('S-201', 'Area', 'Shatt Farms'),
    siteId: 'S-201',
    type: null,
    gps: null,
    siteCoordinatesType: 2,
    multiCoordinates: [
      { latitude: 30.51, longitude: 47.8 },
      { latitude: 30.52, longitude: 47.8 },
      { latitude: 30.52, longitude: 47.82 },
      { latitude: 30.51, longitude: 47.82 },
    ],
    country: iraq,
    region: basra,
  },
  {
    allowedPermissions: [],
    self: reference('S-301', 'Route', 'Pipeline Route 4'),
    siteId: 'S-301',
    type: reference(3, 'SiteType', 'Route'),
    gps: null,
    siteCoordinatesType: 3,
    multiCoordinates: [
      { latitude: 33.35, longitude: 44.35 },
      { latitude: 33.37, longitude: 44.4 },
      { latitude: 33.39, longitude: 44.43 },
    ],
    country: iraq,
    region: baghdad,
  },
];

const seedPlaces: ReadonlyArray<readonly [string, SitePlace]> = [
  ['S-100', { country: iraq, governorate: baghdad, district: karkh }],
  ['S-101', { country: iraq, governorate: baghdad, district: karkh }],
  ['S-102', { country: iraq, governorate: baghdad, district: karkh }],
  ['S-106', { country: iraq, governorate: baghdad, district: karkh }],
  ['S-103', { country: iraq, governorate: baghdad, district: rusafa }],
  ['S-200', { country: iraq, governorate: baghdad, district: rusafa }],
  ['S-301', { country: iraq, governorate: baghdad, district: rusafa }],
  ['R 7/B', { country: iraq, governorate: baghdad, district: rusafa }],
  ['S-104', { country: iraq, governorate: basra, district: zubair }],
  ['S-201', { country: iraq, governorate: basra, district: zubair }],
  ['S-105', { country: jordan, governorate: amman, district: abdali }],
];

export const seedGroups: readonly Reference[] = [
  reference('G-1', 'Group', 'North team'),
  reference('G-2', 'Group', 'South team'),
  reference('G-3', 'Group', 'Night shift'),
];

/**
 * The identifier of the right to assign a task to a worker, as VITE_ASSIGN_TASK_PERMISSION_ID
 * names it; tasks created from the phone grant it unless a test says otherwise.
 */
export const assignTaskPermission = '9b2e7c41-5d3a-4f86-a1c0-7e4d2b9f6a35';

export const seedCustomers: readonly CustomerRecord[] = [
  {
    id: 'CU-1',
    englishName: 'Baghdad Water Authority',
    services: [
      {
        site: reference('S-101', 'Building', 'North Pumping Station'),
        self: reference('CS-1', 'CustomerService', 'Pump maintenance'),
      },
      {
        site: reference('S-103', 'Building', 'Rusafa Water Tower'),
        self: reference('CS-2', 'CustomerService', 'Tower inspection'),
      },
    ],
  },
  {
    id: 'CU-2',
    englishName: 'Basra Farms Cooperative',
    services: [
      {
        site: reference('S-201', 'Area', 'Shatt Farms'),
        self: reference('CS-3', 'CustomerService', 'Irrigation repair'),
      },
    ],
  },
  {
    id: 'CU-3',
    englishName: 'Amman Offices Ltd',
    services: [
      {
        site: reference('S-105', 'Building', 'Abdali Office'),
        self: reference('CS-4', 'CustomerService', 'Electrical works'),
      },
    ],
  },
];

/** A customer the search finds that has no services yet; no seed task names it. */
const customerWithoutServices: CustomerRecord = {
  id: 'CU-4',
  englishName: 'Basra Schools Board',
  services: [],
};

const technicianType = reference(2, 'UserType', 'Technician');
const supervisorType = reference(3, 'UserType', 'Supervisor');

export const seedWorkers: readonly WorkerRecord[] = [
  {
    self: reference('W-1001', 'User', 'Test Technician'),
    userId: 1001,
    userTypeId: 2,
    available: true,
    nearby: true,
  },
  {
    self: reference('W-1002', 'User', 'Omar Haddad'),
    userId: 1002,
    userTypeId: 2,
    available: true,
    nearby: false,
  },
  {
    self: reference('W-1003', 'User', 'Sara Kareem'),
    userId: 1003,
    userTypeId: 2,
    available: false,
    nearby: true,
  },
  {
    self: reference('W-1004', 'User', 'Laith Supervisor'),
    userId: 1004,
    userTypeId: 3,
    available: true,
    nearby: true,
  },
];

const technicianMember: TeamMember = {
  user: reference(1001, 'User', 'Test Technician'),
  userType: technicianType,
  leader: true,
};
const colleague: TeamMember = {
  user: reference(1002, 'User', 'Omar Haddad'),
  userType: technicianType,
  leader: false,
};
const supervisor: TeamMember = {
  user: reference(1004, 'User', 'Laith Supervisor'),
  userType: supervisorType,
  leader: false,
};

/** How many of the test technician's tasks in the first company have each status. */
export const technicianStatusCounts: Readonly<Record<TaskStatusName, number>> = {
  Assigned: 14,
  Accepted: 10,
  OnHold: 5,
  Processing: 8,
  Review: 4,
  Completed: 10,
  Rejected: 4,
  Failed: 5,
};

/** PINs of the PIN-locked seed tasks, for tests that type them. */
export const seedPins: Readonly<Record<string, string>> = {
  'T-1015': '482913',
  'T-1017': '730146',
};

const siteRotation: readonly (readonly string[])[] = [
  ['S-101'],
  ['S-102', 'S-200'],
  ['S-103'],
  ['S-104', 'S-201'],
  ['S-105'],
  ['S-106', 'S-301', 'R 7/B'],
  ['S-100'],
  [],
];

/** Locks of particular seed tasks; every other task is unlocked. */
const locks: Readonly<
  Record<string, Pick<TaskRecord, 'isTaskLockEnabled' | 'taskLockType' | 'taskPinCode' | 'siteIds'>>
> = {
  // PIN-locked.
  'T-1015': { isTaskLockEnabled: true, taskLockType: 1, taskPinCode: '482913', siteIds: ['S-102'] },
  // Geo-locked at a point site, no PIN.
  'T-1016': { isTaskLockEnabled: true, taskLockType: 0, taskPinCode: null, siteIds: ['S-100'] },
  // Geo-locked with a stored PIN.
  'T-1017': { isTaskLockEnabled: true, taskLockType: 0, taskPinCode: '730146', siteIds: ['S-101'] },
  // The back end says nothing of a lock.
  'T-1018': { isTaskLockEnabled: null, taskLockType: null, taskPinCode: null, siteIds: ['S-103'] },
  // A PIN lock that is switched off: any PIN passes.
  'T-1020': {
    isTaskLockEnabled: false,
    taskLockType: 1,
    taskPinCode: '115024',
    siteIds: ['S-105'],
  },
};

const hour = 3_600_000;

function seedTask(
  n: number,
  status: TaskStatusName,
  startOn: Date,
  options: { companyId?: string; assigneeUserId?: number; id?: string } = {},
): TaskRecord {
  const id = options.id ?? `T-${1000 + n}`;
  const type = seedTaskTypes[n % seedTaskTypes.length];
  const customer = seedCustomers[n % seedCustomers.length];
  const lock = locks[id];
  return {
    id,
    title: `${type.self.displayValue ?? 'Task'} ${n}`,
    description: n % 5 === 0 ? null : `Work order ${n} for ${customer.englishName}`,
    startOn: startOn.toISOString(),
    status,
    typeId: String(type.self.id),
    customer: reference(customer.id, 'Customer', customer.englishName),
    companyId: options.companyId ?? 'c-100',
    assigneeUserId: options.assigneeUserId ?? 1001,
    siteIds: lock?.siteIds ?? siteRotation[n % siteRotation.length],
    team:
      n % 3 === 0
        ? [technicianMember, colleague]
        : n % 7 === 0
          ? [technicianMember, supervisor]
          : [technicianMember],
    taskCode: `WO-${String(n).padStart(4, '0')}`,
    alternativePhone: n % 4 === 0 ? `+96477000${String(n).padStart(5, '0')}` : null,
    subTasksTotal: n % 6,
    subTasksDone: Math.min(n % 6, n % 4),
    groupIds: [seedGroups[n % seedGroups.length].id as string],
    isTaskLockEnabled: lock ? lock.isTaskLockEnabled : false,
    taskLockType: lock ? lock.taskLockType : null,
    taskPinCode: lock ? lock.taskPinCode : null,
    taskFormId: n % 2 === 0 ? `FT-${n}` : null,
    multiFormTemplateId: type.features.MultiForms ? 'MF-1' : null,
    customerAcquisitionTemplateId: type.features['Customer Acquisitions'] ? 'CA-T-1' : null,
    driver: type.features['Driver Request']
      ? {
          id: `D-${n}`,
          name: 'Ali Driver',
          phoneNumber: '+9647800000011',
          vehicleNumber: `BGD ${n}`,
          vehicleType: n % 4,
        }
      : null,
    actions: [],
  };
}

/**
 * The seed, with start times around `now`: the test technician's tasks of the first company in
 * every status (`technicianStatusCounts`, 60 in all), a few of the second company, and some of
 * a colleague that the technician must never see.
 */
export function createTasksState(now: Date = new Date()): TasksState {
  const base = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 6);
  const tasks = new Map<string, TaskRecord>();
  let n = 1;
  for (const [status, count] of Object.entries(technicianStatusCounts) as [
    TaskStatusName,
    number,
  ][]) {
    for (let i = 0; i < count; i++, n++) {
      // Accepted tasks have started; the others spread over the days around today.
      const offset = status === 'Accepted' ? -(n % 5) - 1 : (n % 13) * 5 - 30;
      // One id that must be encoded to stay one path segment.
      const id = n === 60 ? 'T-1060/B' : `T-${1000 + n}`;
      tasks.set(id, seedTask(n, status, new Date(base + offset * hour), { id }));
    }
  }
  const rest = [
    seedTask(61, 'Assigned', new Date(base + 2 * hour), { companyId: 'c-200' }),
    seedTask(62, 'Assigned', new Date(base + 26 * hour), { companyId: 'c-200' }),
    seedTask(63, 'Accepted', new Date(base - 3 * hour), { companyId: 'c-200' }),
    seedTask(64, 'Completed', new Date(base - 50 * hour), { companyId: 'c-200' }),
    seedTask(71, 'Assigned', new Date(base + hour), { assigneeUserId: 1002 }),
    seedTask(72, 'Processing', new Date(base - hour), { assigneeUserId: 1002 }),
    seedTask(73, 'Completed', new Date(base - 30 * hour), { assigneeUserId: 1002 }),
  ];
  for (const task of rest) tasks.set(task.id, task);
  return {
    tasks,
    types: seedTaskTypes,
    groups: seedGroups,
    customers: [...seedCustomers, customerWithoutServices],
    workers: seedWorkers,
    places: new Map(seedPlaces),
    created: [],
    onSiteRefusals: [],
    createdAssignable: true,
    lostCreateAnswers: 0,
    failingChildLoads: 0,
    heldSearches: new Map(),
  };
}
