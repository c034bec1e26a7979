import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface CustomerServiceFields {
  /** Where the service is given. */
  site: ReusableResponse;
  /** The service; its id is what a new task names as its customer service. */
  self: ReusableResponse;
}

/** A service of a customer at one of its sites. */
export class CustomerService extends defineValue<CustomerServiceFields>('CustomerService', [
  'site',
  'self',
]) {
  static fromJson(json: unknown): CustomerService {
    const reader = JsonReader.of(json, 'CustomerService');
    return new CustomerService({
      site: reader.object('site', ReusableResponse.fromJson),
      self: reader.object('self', ReusableResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return { site: this.site.toJson(), self: this.self.toJson() };
  }
}
