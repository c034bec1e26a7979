import { JsonFormatError } from '../../../../common/utils/json_reader';

/** The shape of a site, in declaration order (the database stores the position). */
export enum SiteCoordinateType {
  point = 'point',
  area = 'area',
  route = 'route',
}

/** The number that stands for each shape on the wire; not the stored position. */
const wireNumbers: ReadonlyMap<number, SiteCoordinateType> = new Map([
  [1, SiteCoordinateType.point],
  [2, SiteCoordinateType.area],
  [3, SiteCoordinateType.route],
]);

/** The shape a wire number names, its fraction dropped; any other number, or none, is a point. */
export function siteCoordinateTypeFromJson(value: unknown): SiteCoordinateType {
  if (value === undefined || value === null) return SiteCoordinateType.point;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError('siteCoordinatesType', 'a number or null', value);
  }
  return wireNumbers.get(Math.trunc(value)) ?? SiteCoordinateType.point;
}
