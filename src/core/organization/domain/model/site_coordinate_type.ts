/** The shape of a site, in declaration order (the database stores the position). */
export enum SiteCoordinateType {
  point = 'point',
  area = 'area',
  route = 'route',
}
