import {
  CoordinatesDto,
  type CoordinatesDtoJson,
} from '../../../../common/data/network/coordinates_dto';
import {
  ReusableResponse,
  type ReusableResponseJson,
} from '../../../../common/data/network/reusable_response';
import { CurrentWorkEntity } from '../../../../common/data/persistence/entity/current_work';
import { WorkSlotEntity } from '../../../../common/data/persistence/entity/work_slots';
import { CurrentWorkWithWorkSlotsEntity } from '../../../../common/data/persistence/relations/current_work_with_work_slots_entity';
import { JsonFormatError, JsonReader, readStringItem } from '../../../../common/utils/json_reader';
import { defineValue } from '../../../../common/utils/value';
import { readOptionalTimeText, readTimeText } from './read_time_text';
import { WorkSlotResponse, type WorkSlotResponseJson } from './work_slot_response';

export interface CurrentWorkContentResponseFields {
  /** Read and kept; nothing uses it. */
  allowedPermissions: readonly string[] | null;
  /** The record itself; its text `id` is the work period's id. */
  self: ReusableResponse;
  checkedInOn: string;
  checkedInAt: CoordinatesDto;
  /** None while on a break. */
  currentWorkSlotStartedOn: string | null;
  isWorking: boolean;
  /** The finished slots, in the back end's order. */
  workSlots: readonly WorkSlotResponse[];
}

export interface CurrentWorkContentResponseJson {
  allowedPermissions: string[] | null;
  self: ReusableResponseJson;
  checkedInOn: string;
  checkedInAt: CoordinatesDtoJson;
  currentWorkSlotStartedOn: string | null;
  isWorking: boolean;
  workSlots: WorkSlotResponseJson[];
}

/** Who the fetched period is stored for. */
export interface CurrentWorkOwnerIds {
  userId: string;
  companyId: string | null;
}

function readSelf(json: unknown): ReusableResponse {
  const self = ReusableResponse.fromJson(json);
  // The id goes into request paths and is the row's key: it must be a real text.
  if (typeof self.id !== 'string' || self.id === '') {
    throw new JsonFormatError('ReusableResponse.id', 'a non-empty text', self.id);
  }
  return self;
}

/** The technician's open work period, as the back end gives it. */
export class CurrentWorkContentResponse extends defineValue<CurrentWorkContentResponseFields>(
  'CurrentWorkContentResponse',
  [
    'allowedPermissions',
    'self',
    'checkedInOn',
    'checkedInAt',
    'currentWorkSlotStartedOn',
    'isWorking',
    'workSlots',
  ],
) {
  static fromJson(json: unknown): CurrentWorkContentResponse {
    const reader = JsonReader.of(json, 'CurrentWorkContentResponse');
    return new CurrentWorkContentResponse({
      allowedPermissions: reader.optionalList('allowedPermissions', readStringItem),
      self: reader.object('self', readSelf),
      checkedInOn: readTimeText(reader, 'checkedInOn'),
      checkedInAt: reader.object('checkedInAt', (value) => CoordinatesDto.fromJson(value)),
      currentWorkSlotStartedOn: readOptionalTimeText(reader, 'currentWorkSlotStartedOn'),
      isWorking: reader.bool('isWorking'),
      workSlots: reader.list('workSlots', (value) => WorkSlotResponse.fromJson(value)),
    });
  }

  /** The work period's id. */
  get workId(): string {
    return String(this.self.id);
  }

  toJson(): CurrentWorkContentResponseJson {
    return {
      allowedPermissions: this.allowedPermissions ? [...this.allowedPermissions] : null,
      self: this.self.toJson(),
      checkedInOn: this.checkedInOn,
      checkedInAt: this.checkedInAt.toJson(),
      currentWorkSlotStartedOn: this.currentWorkSlotStartedOn,
      isWorking: this.isWorking,
      workSlots: this.workSlots.map((slot) => slot.toJson()),
    };
  }

  /**
   * The period as the local read model. The back end sends no slot ids, so every slot gets a
   * new one at every mapping.
   */
  toEntity(ids: CurrentWorkOwnerIds): CurrentWorkWithWorkSlotsEntity {
    const workId = this.workId;
    return new CurrentWorkWithWorkSlotsEntity({
      currentWork: new CurrentWorkEntity({
        id: workId,
        userId: ids.userId,
        companyId: ids.companyId,
        checkInTime: this.checkedInOn,
        checkOutTime: null,
        currentWorkSlotStartedOn: this.currentWorkSlotStartedOn,
        isWorking: this.isWorking,
        checkInLatitude: this.checkedInAt.latitude,
        checkInlongitude: this.checkedInAt.longitude,
        checkOutLatitude: null,
        checkOutlongitude: null,
        checkInSynced: null,
        checkoutSynced: null,
      }),
      workSlots: this.workSlots.map(
        (slot) =>
          new WorkSlotEntity({
            id: crypto.randomUUID(),
            currentWorkId: workId,
            from: slot.from,
            to: slot.to,
            isSynced: true,
          }),
      ),
    });
  }
}
