import {
  ReusableResponse,
  type ReusableResponseJson,
} from '../../../../../common/data/network/reusable_response';
import { defineValue } from '../../../../../common/utils/value';
import type { TaskSiteSearchResponse } from '../../data/network/task_site_search_response';

export interface DistrictTaskSiteFields {
  self: ReusableResponse;
  /** The sites found in the district. */
  items: readonly ReusableResponse[];
}

export class DistrictTaskSite extends defineValue<DistrictTaskSiteFields>('DistrictTaskSite', [
  'self',
  'items',
]) {
  constructor(fields: DistrictTaskSiteFields) {
    super({ ...fields, items: Object.freeze([...fields.items]) });
  }
}

export interface GovernoratesTaskSiteFields {
  self: ReusableResponse;
  districts: readonly DistrictTaskSite[];
}

export class GovernoratesTaskSite extends defineValue<GovernoratesTaskSiteFields>(
  'GovernoratesTaskSite',
  ['self', 'districts'],
) {
  constructor(fields: GovernoratesTaskSiteFields) {
    super({ ...fields, districts: Object.freeze([...fields.districts]) });
  }
}

export interface CountryTaskSiteFields {
  self: ReusableResponse;
  governorates: readonly GovernoratesTaskSite[];
}

export class CountryTaskSite extends defineValue<CountryTaskSiteFields>('CountryTaskSite', [
  'self',
  'governorates',
]) {
  constructor(fields: CountryTaskSiteFields) {
    super({ ...fields, governorates: Object.freeze([...fields.governorates]) });
  }
}

/** The plain form in which a grouped country crosses to and from a worker. */
export interface TaskSiteSearchJson {
  country: {
    self: ReusableResponseJson;
    governorates: {
      self: ReusableResponseJson;
      districts: { self: ReusableResponseJson; items: ReusableResponseJson[] }[];
    }[];
  };
}

/** A reference rebuilt from the plain form this code wrote itself. */
function referenceOf(json: ReusableResponseJson): ReusableResponse {
  return new ReusableResponse({ ...json });
}

/** An id as a look-up key: 5 and "5" stay different ids; none is the empty text. */
function keyOf(reference: ReusableResponse): string {
  const id = reference.id;
  if (id === null || id === undefined) return 's:';
  return typeof id === 'string' ? `s:${id}` : `j:${JSON.stringify(id)}`;
}

interface DistrictNode {
  self: ReusableResponse;
  items: ReusableResponse[];
}

interface GovernorateNode {
  self: ReusableResponse;
  districts: DistrictNode[];
}

interface CountryNode {
  self: ReusableResponse;
  governorates: GovernorateNode[];
}

/** Takes the node out of its parent's list (by the node's id) and appends it at the end. */
function moveToEnd<N extends { self: ReusableResponse }>(list: N[], node: N): void {
  const key = keyOf(node.self);
  const at = list.findIndex((entry) => keyOf(entry.self) === key);
  if (at !== -1) list.splice(at, 1);
  list.push(node);
}

/** The results of a site search, one per country, with governorates, districts and sites. */
export class TaskSiteSearch extends defineValue<{ country: CountryTaskSite }>('TaskSiteSearch', [
  'country',
]) {
  /**
   * Groups the hits of a search: countries in the order of their first hit; within a country
   * the governorates in the order in which each last gained a district or site, and within a
   * governorate the districts in the order in which each last gained a site. A governorate is
   * found by its country and its own id, a district by its whole path, so one name used in two
   * countries (or two governorates) is listed under each of them. A hit without a country, a country without an
   * id, or a district without a site adds nothing a technician could pick, and is left out.
   */
  static taskSitesFromSearch(hits: readonly TaskSiteSearchResponse[]): TaskSiteSearch[] {
    const countries = new Map<string, CountryNode>();
    const governorates = new Map<string, GovernorateNode>();
    const districts = new Map<string, DistrictNode>();
    const parentOf = new Map<GovernorateNode, CountryNode>();
    const governorateOf = new Map<DistrictNode, GovernorateNode>();
    for (const hit of hits) {
      const countryRef = hit.country;
      if (countryRef === null || countryRef.id === null || countryRef.id === undefined) continue;
      const countryKey = keyOf(countryRef);
      let country = countries.get(countryKey);
      if (!country) {
        country = { self: countryRef, governorates: [] };
        countries.set(countryKey, country);
      }
      if (hit.governorate === null) continue;
      const governorateKey = JSON.stringify([countryKey, keyOf(hit.governorate)]);
      let governorate = governorates.get(governorateKey);
      if (!governorate) {
        governorate = { self: hit.governorate, districts: [] };
        governorates.set(governorateKey, governorate);
        parentOf.set(governorate, country);
        country.governorates.push(governorate);
      }
      const owner = parentOf.get(governorate) as CountryNode;
      if (hit.district === null || hit.self === null) continue;
      const districtKey = JSON.stringify([governorateKey, keyOf(hit.district)]);
      let district = districts.get(districtKey);
      if (!district) {
        district = { self: hit.district, items: [] };
        districts.set(districtKey, district);
        governorateOf.set(district, governorate);
        governorate.districts.push(district);
        moveToEnd(owner.governorates, governorate);
      }
      const site = hit.self;
      if (district.items.some((item) => item.equals(site))) continue;
      district.items.push(site);
      const holder = governorateOf.get(district) as GovernorateNode;
      moveToEnd(holder.districts, district);
      moveToEnd((parentOf.get(holder) as CountryNode).governorates, holder);
    }
    return [...countries.values()].map(
      (country) =>
        new TaskSiteSearch({
          country: new CountryTaskSite({
            self: country.self,
            governorates: country.governorates.map(
              (governorate) =>
                new GovernoratesTaskSite({
                  self: governorate.self,
                  districts: governorate.districts.map(
                    (district) =>
                      new DistrictTaskSite({ self: district.self, items: district.items }),
                  ),
                }),
            ),
          }),
        }),
    );
  }

  toJson(): TaskSiteSearchJson {
    return {
      country: {
        self: this.country.self.toJson(),
        governorates: this.country.governorates.map((governorate) => ({
          self: governorate.self.toJson(),
          districts: governorate.districts.map((district) => ({
            self: district.self.toJson(),
            items: district.items.map((item) => item.toJson()),
          })),
        })),
      },
    };
  }

  /** Rebuilds a value from the plain form that `toJson` gave. */
  static fromJson(json: TaskSiteSearchJson): TaskSiteSearch {
    return new TaskSiteSearch({
      country: new CountryTaskSite({
        self: referenceOf(json.country.self),
        governorates: json.country.governorates.map(
          (governorate) =>
            new GovernoratesTaskSite({
              self: referenceOf(governorate.self),
              districts: governorate.districts.map(
                (district) =>
                  new DistrictTaskSite({
                    self: referenceOf(district.self),
                    items: district.items.map(referenceOf),
                  }),
              ),
            }),
        ),
      }),
    });
  }
}
