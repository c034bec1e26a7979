/*
 * Checks how the service turns raw device details into a device description, using a fake device
 * with fixed brand, model and SDK level.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '../../../platform/device_info/fake_device_info';
import { DeviceInformation } from '../../domain/model/device_information';
import { DeviceInformationService } from './device_information_service';

/**
 * The third group must start with the version digit 4, the fourth with the variant digit 8, 9, a
 * or b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceInformationService', () => {
  it('describes the phone with a new UUID v4 at every call', async () => {
    const service = new DeviceInformationService(
      new FakeDeviceInfo({ brand: 'samsung', model: 'SM-A546B', sdkLevel: 34 }),
    );
    const first = await service.receiveDeviceInformation();
    const second = await service.receiveDeviceInformation();

    // The id is random, so it is overwritten before the comparison and checked separately below.
    expect(first.copyWith({ hardwareId: '' })).toEqual(
      new DeviceInformation({
        hardwareId: '',
        deviceName: 'samsung SM-A546B',
        devicePlatform: 'Android',
        devicePlatformVersion: '34',
      }),
    );
    expect(first.hardwareId).toMatch(uuidV4);
    expect(second.hardwareId).toMatch(uuidV4);
    expect(second.hardwareId).not.toBe(first.hardwareId);
  });
});
