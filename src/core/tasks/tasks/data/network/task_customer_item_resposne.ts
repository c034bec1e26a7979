/*
 * Turns one found customer into a value and back, leaving the name and each service to their own
 * classes. All three members go through the reader's non-optional methods, so a customer without
 * services is represented by an empty list, not by null.
 */
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';
import { CustomerName } from './customer_name';
import { CustomerService } from './customer_service';

export interface TaskCustomerItemResposneFields {
  id: string;
  name: CustomerName;
  customerServices: readonly CustomerService[];
}

/** One customer of the customer search, with its services. */
export class TaskCustomerItemResposne extends defineValue<TaskCustomerItemResposneFields>(
  'TaskCustomerItemResposne',
  ['id', 'name', 'customerServices'],
) {
  static fromJson(json: unknown): TaskCustomerItemResposne {
    const reader = JsonReader.of(json, 'TaskCustomerItemResposne');
    return new TaskCustomerItemResposne({
      id: reader.string('id'),
      name: reader.object('name', CustomerName.fromJson),
      customerServices: reader.list('customerServices', CustomerService.fromJson),
    });
  }

  /**
   * Nested values are converted too, so the result holds plain JSON, with the services in their
   * original order.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name.toJson(),
      customerServices: this.customerServices.map((service) => service.toJson()),
    };
  }
}
