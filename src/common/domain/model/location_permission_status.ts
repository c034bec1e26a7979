/** Whether the app may read the location, and whether it may still ask for it. */
export const locationPermissionStatuses = ['granted', 'denied', 'deniedForever'] as const;
export type LocationPermissionStatus = (typeof locationPermissionStatuses)[number];

export function locationPermissionStatusText(status: LocationPermissionStatus): string {
  return `LocationPermissionStatus.${status}`;
}
