/*
 * Converts a task's team member between decoded JSON and a typed value, with ReusableResponse
 * handling the nested objects both ways.
 */
import { ReusableResponse } from '../../../../../common/data/network/reusable_response';
import { JsonReader, type JsonObject } from '../../../../../common/utils/json_reader';
import { defineValue } from '../../../../../common/utils/value';

export interface TeamResponseFields {
  /** The member: id and name. */
  user: ReusableResponse;
  userType: ReusableResponse | null;
  leader: boolean;
}

/** A member of a task's team. */
export class TeamResponse extends defineValue<TeamResponseFields>('TeamResponse', [
  'user',
  'userType',
  'leader',
]) {
  static fromJson(json: unknown): TeamResponse {
    const reader = JsonReader.of(json, 'TeamResponse');
    // Only userType goes through an optional read, since its field alone accepts null.
    return new TeamResponse({
      user: reader.object('user', ReusableResponse.fromJson),
      userType: reader.optionalObject('userType', ReusableResponse.fromJson),
      leader: reader.bool('leader'),
    });
  }

  toJson(): JsonObject {
    // A null userType keeps its key as an explicit null; JSON.stringify would drop the key if the
    // value were undefined.
    return {
      user: this.user.toJson(),
      userType: this.userType?.toJson() ?? null,
      leader: this.leader,
    };
  }
}
