/*
 * Parses the JSON answer of the user request into value objects. The outer reader hands `model` to
 * the user's parser, which reads the references through their own parser and puts each company
 * through an extra id check. A fault at any of these levels throws, so no partly read user comes
 * out.
 */
import { ReusableResponse } from '../../../../common/data/network/reusable_response';
import { JsonFormatError, JsonReader } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';

/** A company reference: its id must be a text, the key of a `companies` row. */
function readCompany(json: unknown, index: number): ReusableResponse {
  const company = ReusableResponse.fromJson(json);
  // The index is put into the path by hand, so a bad id in the second company is reported as
  // `[1].id` below `companies`.
  if (typeof company.id !== 'string') {
    throw new JsonFormatError(`[${index}].id`, 'a text', company.id);
  }
  return company;
}

export interface UserModelResponseFields {
  self: ReusableResponse;
  email: string | null;
  phone: string | null;
  deviceStatus: string | null;
  userType: ReusableResponse;
  companies: readonly ReusableResponse[];
}

/** The signed-in user as the back end describes them. */
export class UserModelResponse extends defineValue<UserModelResponseFields>('UserModelResponse', [
  'self',
  'email',
  'phone',
  'deviceStatus',
  'userType',
  'companies',
]) {
  static fromJson(json: unknown): UserModelResponse {
    const reader = JsonReader.of(json, 'UserModelResponse');
    // Contact details and device status may be absent and become null; the user's reference, the
    // user type and the company list are required, though the list may be empty.
    return new UserModelResponse({
      self: reader.object('self', ReusableResponse.fromJson),
      email: reader.optionalString('email'),
      phone: reader.optionalString('phone'),
      deviceStatus: reader.optionalString('deviceStatus'),
      userType: reader.object('userType', ReusableResponse.fromJson),
      companies: reader.list('companies', readCompany),
    });
  }
}

export interface UserResponseFields {
  model: UserModelResponse;
}

/** The answer of the user request. */
export class UserResponse extends defineValue<UserResponseFields>('UserResponse', ['model']) {
  static fromJson(json: unknown): UserResponse {
    const reader = JsonReader.of(json, 'UserResponse');
    return new UserResponse({ model: reader.object('model', UserModelResponse.fromJson) });
  }
}
