/*
 * Checks the response classes behind the new-task lookups: task types, sites, groups, customers
 * and workers. Well-formed JSON must survive fromJson followed by toJson unchanged, optional parts
 * may be absent, and fractional numbers are cut to whole ones. A last table breaks one field at a
 * time and expects a JsonFormatError whose message gives the full path to it.
 */
import { describe, expect, it } from 'vitest';
import { ref } from '../../../../../../test/fixtures/task_json';
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { TaskCustomerItemResposne } from './task_customer_item_resposne';
import { TaskGroupResponse } from './task_group_response';
import { TaskSiteResponse } from './task_site_response';
import { TaskSiteSearchResponse } from './task_site_search_response';
import { TaskTypesResponse } from './task_types_response';
import { TaskWorkerResponseItem } from './task_worker_response_item';

/**
 * Describes the class itself, not an instance: fromJson is static, so the table can pass classes
 * as plain values.
 */
interface Reader {
  fromJson(json: unknown): { toJson(): object };
}

/**
 * Complete and valid. The failure cases spread it and spoil one key, so the error can come from
 * that key alone.
 */
const customer = {
  id: 'cu1',
  name: { englishName: 'ACME' },
  customerServices: [{ site: ref('s1', 'Main office'), self: ref('cs1', 'Maintenance') }],
};
const worker = {
  available: true,
  nearby: false,
  userTypeId: 3,
  userId: 42,
  self: ref('w1', 'Sara'),
};

describe('reading the lookups of the new-task screens', () => {
  // Every row lists its keys in the order the class writes them, because the comparison is made on
  // text.
  it.each<{ name: string; reader: Reader; json: object }>([
    {
      name: 'the task types',
      reader: TaskTypesResponse,
      json: {
        totalCount: 1,
        items: [
          {
            self: ref('ty1', 'Repair'),
            category: ref('c1', 'Water'),
            features: {
              Team: true,
              Media: false,
              Notes: false,
              MultiForms: false,
              Expenses: false,
              SubTasks: false,
              Checklist: false,
              Inventory: false,
              'Site Details': false,
              'Driver Request': false,
              'Cash Collection': false,
              'Customer Acquisitions': false,
            },
          },
        ],
      },
    },
    {
      name: 'a site search hit',
      reader: TaskSiteSearchResponse,
      json: {
        country: ref(1, 'Iraq'),
        governorate: ref(2, 'Baghdad'),
        district: ref(3, 'Karkh'),
        self: ref('s1', 'Main office'),
      },
    },
    {
      name: 'a site tree node',
      reader: TaskSiteResponse,
      json: { childrenCount: 4, self: ref('n1', 'North') },
    },
    { name: 'a task group', reader: TaskGroupResponse, json: { self: ref('g1', 'North') } },
    { name: 'a customer', reader: TaskCustomerItemResposne, json: customer },
    { name: 'a matched worker', reader: TaskWorkerResponseItem, json: worker },
  ])('reads and writes back $name with every key, in order', ({ reader, json }) => {
    // Comparing strings makes key order count and shows up a key that was dropped or added, which
    // toEqual would partly forgive.
    expect(JSON.stringify(reader.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it('reads a type without category or features, and a hit with nothing at all', () => {
    // totalCount 1.9 is read as 1: the fraction is cut off, not rounded.
    const types = TaskTypesResponse.fromJson({ totalCount: 1.9, items: [{ self: ref('ty1') }] });
    expect(types.totalCount).toBe(1);
    expect([types.items[0].category, types.items[0].features]).toEqual([null, null]);
    // Every part of a search hit is optional, so an empty object is a valid one.
    const hit = TaskSiteSearchResponse.fromJson({});
    expect([hit.country, hit.governorate, hit.district, hit.self]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Missing parts are written back as null rather than left out.
    expect(hit.toJson()).toEqual({ country: null, governorate: null, district: null, self: null });
  });

  it('truncates the numbers of a worker', () => {
    // 42.7 becomes 42, where rounding would give 43. In JavaScript 3.0 is the same number as 3.
    const read = TaskWorkerResponseItem.fromJson({ ...worker, userTypeId: 3.0, userId: 42.7 });
    expect([read.userTypeId, read.userId]).toEqual([3, 42]);
    // Two separately read references count as equal, because equals compares their contents and
    // not their identity.
    expect(read.self.equals(ReusableResponse.fromJson(ref('w1', 'Sara')))).toBe(true);
  });

  // read is a function so that the error is thrown inside expect, and so that it can be run twice.
  it.each<{ name: string; read: () => unknown; path: string }>([
    {
      name: 'a types answer without items',
      read: () => TaskTypesResponse.fromJson({ totalCount: 0 }),
      path: 'TaskTypesResponse.items',
    },
    {
      name: 'a type without self',
      // The path grows with the nesting: the outer class and field, the index in the list, then
      // the item's class and its field.
      read: () => TaskTypesResponse.fromJson({ totalCount: 1, items: [{ category: ref('c') }] }),
      path: 'TaskTypesResponse.items[0].TaskTypeItemResponse.self',
    },
    {
      name: 'a hit whose country is a text',
      read: () => TaskSiteSearchResponse.fromJson({ country: 'Iraq' }),
      path: 'TaskSiteSearchResponse.country',
    },
    {
      name: 'a node without childrenCount',
      read: () => TaskSiteResponse.fromJson({ self: ref('n1') }),
      path: 'TaskSiteResponse.childrenCount',
    },
    {
      name: 'a node without self',
      read: () => TaskSiteResponse.fromJson({ childrenCount: 0 }),
      path: 'TaskSiteResponse.self',
    },
    {
      name: 'a group without self',
      read: () => TaskGroupResponse.fromJson({}),
      path: 'TaskGroupResponse.self',
    },
    {
      name: 'a customer without services',
      // An undefined value after the spread overrides the valid list and is treated like a missing
      // key.
      read: () => TaskCustomerItemResposne.fromJson({ ...customer, customerServices: undefined }),
      path: 'TaskCustomerItemResposne.customerServices',
    },
    {
      name: 'a customer without an English name',
      // The name object is present but empty, so the error comes from CustomerName and its path is
      // appended to that of the customer.
      read: () => TaskCustomerItemResposne.fromJson({ ...customer, name: {} }),
      path: 'TaskCustomerItemResposne.name.CustomerName.englishName',
    },
    {
      name: 'a service without its site',
      read: () =>
        TaskCustomerItemResposne.fromJson({
          ...customer,
          customerServices: [{ self: ref('cs1') }],
        }),
      path: 'TaskCustomerItemResposne.customerServices[0].CustomerService.site',
    },
    {
      name: 'a customer id that is a number',
      read: () => TaskCustomerItemResposne.fromJson({ ...customer, id: 1 }),
      path: 'TaskCustomerItemResposne.id',
    },
    {
      name: 'a worker without userId',
      read: () => TaskWorkerResponseItem.fromJson({ ...worker, userId: undefined }),
      path: 'TaskWorkerResponseItem.userId',
    },
    {
      name: 'a worker whose userId is a text',
      // A numeric text is not converted; the number has to arrive as a number.
      read: () => TaskWorkerResponseItem.fromJson({ ...worker, userId: '42' }),
      path: 'TaskWorkerResponseItem.userId',
    },
    {
      name: 'a worker whose availability is null',
      // A required switch rejects null, unlike the switches of ActionsResponse, which read null as
      // false.
      read: () => TaskWorkerResponseItem.fromJson({ ...worker, available: null }),
      path: 'TaskWorkerResponseItem.available',
    },
  ])('fails on $name, naming where', ({ read, path }) => {
    expect(read).toThrow(JsonFormatError);
    // A string given to toThrow matches any part of the message. Adding ": expected" pins the end
    // of the path, so an error from a deeper field would not pass.
    expect(read).toThrow(`${path}: expected`);
  });
});
