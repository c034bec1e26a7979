import { secondTechnician, testTechnician } from '../identity/accounts';
import { createTasksState, taskCompanySites, type TasksState } from './seed/tasks_seed';
import { createTaskFilesSeed, type TaskFilesState } from './seed/task_files_seed';
import { createExpensesSeed, type ExpensesState } from './seed/expenses_seed';
import { createCashCollectionSeed, type CashCollectionsState } from './seed/cash_collection_seed';
import { createSubFormsSeed, type SubFormsState } from './seed/sub_forms_seed';
import { seedChecklist, type ChecklistState } from './seed/checklist_seed';
import { seedInventory, type InventoryState } from './seed/inventory_seed';
import { seedWorkTracking, type WorkTrackingState } from './seed/work_tracking_seed';
import { seedMessages, type MessagesState } from './seed/messages_seed';

/** A reference object as the back end writes it: all four keys, null ones included. */
export interface Reference {
  readonly id: string | number | null;
  readonly entityType: string | null;
  readonly displayValue: string | null;
  readonly description: string | null;
}

export interface BackendUser {
  /** The subject of the user's access tokens. */
  readonly accountId: string;
  readonly userId: number;
  readonly username: string;
  readonly displayName: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly userType: Reference;
  readonly language: string;
  readonly timeZone: string;
  readonly currency: string;
  readonly activationPhoneNumber: string;
  readonly permissions: readonly string[];
  readonly companies: readonly Reference[];
  /** The code the organisation sends the technician to activate a phone. */
  readonly activationCode: string;
  readonly maxDevices: number;
}

export type DeviceStatus = 'pendingActivation' | 'activated' | 'deactivated';

export interface DeviceRecord {
  readonly id: string;
  readonly userId: number;
  readonly hardwareId: string;
  readonly deviceName: string;
  readonly devicePlatform: string;
  readonly devicePlatformVersion: string;
  fcmToken: string;
  status: DeviceStatus;
}

/** A company site as the site registry answers it (the "model" of the answer). */
export interface SiteModel {
  readonly allowedPermissions: readonly string[] | null;
  readonly self: Reference;
  readonly siteId: string;
  readonly type: Reference | null;
  readonly gps: { readonly latitude: number; readonly longitude: number } | null;
  readonly siteCoordinatesType: number | null;
  readonly multiCoordinates: ReadonlyArray<{ latitude: number; longitude: number }> | null;
  readonly country: Reference | null;
  readonly region: Reference | null;
}

export interface FlagToggle {
  readonly name: string;
  enabled: boolean;
}

export interface TrackedPosition {
  readonly userId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly receivedAt: Date;
}

/**
 * Everything the stand-in back end knows, in memory. Route modules read and change it; tests
 * read it to see what arrived. Later domains add their own members and seed.
 */
export interface BackendState {
  readonly users: BackendUser[];
  readonly devices: Map<string, DeviceRecord>;
  readonly sites: Map<string, SiteModel>;
  readonly flags: FlagToggle[];
  readonly positions: TrackedPosition[];
  readonly tasks: TasksState;
  readonly taskFiles: TaskFilesState;
  readonly expenses: ExpensesState;
  readonly cashCollections: CashCollectionsState;
  readonly subForms: SubFormsState;
  readonly checklist: ChecklistState;
  readonly inventory: InventoryState;
  readonly workTracking: WorkTrackingState;
  readonly messages: MessagesState;
}

function reference(
  id: string | number,
  entityType: string,
  displayValue: string,
  description: string | null = null,
): Reference {
  return { id, entityType, displayValue, description };
}

/** The user behind the test technician's account. */
export const technicianUser: BackendUser = {
  accountId: testTechnician.accountId,
  userId: 1001,
  username: testTechnician.username,
  displayName: testTechnician.name,
  email: testTechnician.email,
  phone: testTechnician.phoneNumber,
  userType: reference(2, 'UserType', 'Technician'),
  language: 'en',
  timeZone: 'Asia/Baghdad',
  currency: 'IQD',
  activationPhoneNumber: '+9647700000099',
  // The last one is the right to create tasks, as VITE_CREATE_TASK_PERMISSION_ID names it.
  permissions: ['Tasks.View', 'Tasks.Create', '3f6b2c1e-8d4a-4e7b-9c05-1a2b3c4d5e6f'],
  companies: [
    reference('c-100', 'Company', 'Tolvo Services', 'Field service, Baghdad'),
    reference('c-200', 'Company', 'Tolvo North', null),
  ],
  activationCode: '246810',
  // The browser tests share one back end and activate a phone per context that signs in
  // through the screens (first runs, the technician's day, task lists, home, profile, sign-out,
  // replay); none is freed, so there is room for many more than a real account would get.
  maxDevices: 100,
};

/**
 * A second technician of the same organisation, with tasks and messages of their own in the
 * seed, who signs in on a phone the first one signed out of.
 */
export const secondTechnicianUser: BackendUser = {
  accountId: secondTechnician.accountId,
  userId: 1002,
  username: secondTechnician.username,
  displayName: secondTechnician.name,
  email: secondTechnician.email,
  phone: secondTechnician.phoneNumber,
  userType: reference(2, 'UserType', 'Technician'),
  language: 'en',
  timeZone: 'Asia/Baghdad',
  currency: 'IQD',
  activationPhoneNumber: '+9647700000099',
  permissions: ['Tasks.View', 'Tasks.Create', '3f6b2c1e-8d4a-4e7b-9c05-1a2b3c4d5e6f'],
  companies: [reference('c-100', 'Company', 'Tolvo Services', 'Field service, Baghdad')],
  activationCode: '135790',
  maxDevices: 100,
};

export function createSeedState(): BackendState {
  const iraq = reference(1, 'Country', 'Iraq');
  const baghdad = reference(10, 'Region', 'Baghdad');
  const sites: SiteModel[] = [
    {
      allowedPermissions: ['Sites.View'],
      self: reference('S-100', 'Building', 'Central Tower'),
      siteId: 'S-100',
      type: reference(1, 'SiteType', 'Building'),
      gps: { latitude: 33.3152, longitude: 44.3661 },
      siteCoordinatesType: 1,
      multiCoordinates: null,
      country: iraq,
      region: baghdad,
    },
    {
      allowedPermissions: null,
      self: reference('S-200', 'Area', 'Karrada Block'),
      siteId: 'S-200',
      type: null,
      gps: { latitude: 33.305, longitude: 44.42 },
      siteCoordinatesType: 2,
      multiCoordinates: [
        { latitude: 33.3, longitude: 44.41 },
        { latitude: 33.31, longitude: 44.41 },
        { latitude: 33.31, longitude: 44.43 },
      ],
      country: iraq,
      region: baghdad,
    },
    {
      allowedPermissions: [],
      // An id with characters that must be encoded to stay one path segment.
      self: reference('R 7/B', 'Route', 'Airport Road'),
      siteId: 'R 7/B',
      type: reference(3, 'SiteType', 'Route'),
      gps: null,
      siteCoordinatesType: 3,
      multiCoordinates: [
        { latitude: 33.26, longitude: 44.23 },
        { latitude: 33.29, longitude: 44.3 },
      ],
      country: null,
      region: null,
    },
  ];
  return {
    users: [technicianUser, secondTechnicianUser],
    devices: new Map(),
    sites: new Map([...sites, ...taskCompanySites].map((site) => [site.siteId, site])),
    flags: [
      { name: 'customer-acquisition', enabled: true },
      { name: 'survies', enabled: true },
    ],
    positions: [],
    tasks: createTasksState(),
    taskFiles: createTaskFilesSeed(),
    expenses: createExpensesSeed(),
    cashCollections: createCashCollectionSeed(),
    subForms: createSubFormsSeed(),
    checklist: seedChecklist(),
    inventory: seedInventory(technicianUser),
    workTracking: seedWorkTracking(),
    messages: seedMessages(technicianUser.userId),
  };
}
