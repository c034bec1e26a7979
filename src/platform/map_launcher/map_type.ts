/** Every navigation app a launcher may know, by the name under which it is stored. */
export const mapTypes = [
  'apple',
  'google',
  'googleGo',
  'amap',
  'baidu',
  'waze',
  'yandexMaps',
  'yandexNavi',
  'citymapper',
  'mapswithme',
  'osmand',
  'osmandplus',
  'doubleGis',
  'tencent',
  'here',
  'petal',
  'tomtomgo',
  'tomtomgofleet',
  'copilot',
  'sygicTruck',
  'flitsmeister',
  'truckmeister',
  'naver',
  'kakao',
  'tmap',
  'mapyCz',
  'mappls',
] as const;

export type MapType = (typeof mapTypes)[number];

/** The type with exactly this name, or null. */
export function mapTypeByName(name: string): MapType | null {
  return (mapTypes as readonly string[]).includes(name) ? (name as MapType) : null;
}
