import { JsonReader } from '../../../../common/utils/json_reader';
import { StringConverting } from '../../../../common/utils/string_utils';
import { defineValue } from '../../../../common/utils/value';
import { AuthTokenClaims, type AuthTokenClaimsFields } from '../../domain/model/auth_token_claims';

export interface ClaimItemResponseFields {
  claimType: string;
  value: string;
}

/** One claim as the back end lists it. */
export class ClaimItemResponse extends defineValue<ClaimItemResponseFields>('ClaimItemResponse', [
  'claimType',
  'value',
]) {
  static fromJson(json: unknown): ClaimItemResponse {
    const reader = JsonReader.of(json, 'ClaimItemResponse');
    return new ClaimItemResponse({
      claimType: reader.string('claimType'),
      value: reader.string('value'),
    });
  }

  /** The part after the last "/", so a URI claim type and a bare name read alike. */
  get name(): string {
    return this.claimType.slice(this.claimType.lastIndexOf('/') + 1);
  }
}

type TextClaim = 'username' | 'userId' | 'userLanguage' | 'timeZone' | 'currency';
type FlagClaim = 'deviceRegistered' | 'deviceActivated' | 'devicePendingActivation';

const textClaims: ReadonlySet<string> = new Set<TextClaim>([
  'username',
  'userId',
  'userLanguage',
  'timeZone',
  'currency',
]);
const flagClaims: ReadonlySet<string> = new Set<FlagClaim>([
  'deviceRegistered',
  'deviceActivated',
  'devicePendingActivation',
]);
const phoneNumberClaim = 'deviceActivationPhoneNumber';
const permissionClaim = 'permission';

export interface ClaimsResponseFields {
  totalCount: number;
  items: readonly ClaimItemResponse[];
}

/** The answer of the claims request. */
export class ClaimsResponse extends defineValue<ClaimsResponseFields>('ClaimsResponse', [
  'totalCount',
  'items',
]) {
  static fromJson(json: unknown): ClaimsResponse {
    const reader = JsonReader.of(json, 'ClaimsResponse');
    return new ClaimsResponse({
      totalCount: reader.int('totalCount'),
      items: reader.list('items', ClaimItemResponse.fromJson),
    });
  }

  /**
   * The claims in answer order: a later item of a name replaces an earlier one, each
   * permission adds one entry, and names compare exactly (other names are ignored).
   */
  toAuthTokenClaims(): AuthTokenClaims {
    const fields: AuthTokenClaimsFields = { ...AuthTokenClaims.empty.toFields(), permissions: [] };
    const permissions: string[] = [];
    for (const item of this.items) {
      const name = item.name;
      if (textClaims.has(name) || name === phoneNumberClaim) {
        fields[name as TextClaim | typeof phoneNumberClaim] = item.value;
      } else if (flagClaims.has(name)) {
        fields[name as FlagClaim] = StringConverting.toBoolean(item.value);
      } else if (name === permissionClaim) {
        permissions.push(item.value);
      }
    }
    return new AuthTokenClaims({ ...fields, permissions });
  }
}
