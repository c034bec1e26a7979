import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import type { PermissionState, Permissions } from '../../../platform/permissions/permissions';
import { PermissionService } from './permission_service';

let original: Permissions;
let permissions: FakePermissions;

beforeEach(() => {
  original = PermissionService.permissions;
  permissions = new FakePermissions();
  PermissionService.permissions = permissions;
});
afterEach(() => {
  PermissionService.permissions = original;
});

describe('PermissionService', () => {
  const requests: { answer: PermissionState; granted: boolean }[] = [
    { answer: 'granted', granted: true },
    { answer: 'denied', granted: false },
    { answer: 'permanentlyDenied', granted: false },
    { answer: 'limited', granted: false },
  ];

  it.each(requests)('requestMicrophone answered $answer gives $granted', async (c) => {
    permissions.answers.microphone = c.answer;
    expect(await PermissionService.requestMicrophone()).toBe(c.granted);
    expect(permissions.requested).toEqual(['microphone']);
  });

  const checks: { status: PermissionState; permanently: boolean }[] = [
    { status: 'permanentlyDenied', permanently: true },
    { status: 'denied', permanently: false },
    { status: 'granted', permanently: false },
  ];

  it.each(checks)('a $status microphone is permanently denied: $permanently', async (c) => {
    permissions.states.microphone = c.status;
    expect(await PermissionService.isMicrophonePermanentlyDenied()).toBe(c.permanently);
    expect(permissions.requested).toEqual([]);
  });
});
