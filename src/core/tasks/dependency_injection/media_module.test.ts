/*
 * Checks how the container hands out media services: the image and compression services are
 * shared, while RecordService is created anew for each request. Both tests configure the real
 * dependencies first.
 */
import { describe, expect, it } from 'vitest';
import { FileInputImagePicker } from '../../../platform/image_picker/file_input_image_picker';
import { ImagePicker } from '../../../platform/image_picker/image_picker';
import { getIt, inject, type Token } from '../../../platform/service_container/service_container';
import { AppEnvironment } from '../../../common/app_environment/app_environment';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { ImageGetter } from '../../../common/data/service/image_getter';
import { ImageMetaManipulatorService } from '../../../common/data/service/image_meta_manipulator_service';
import { ImageWatermarkService } from '../../../common/data/service/image_watermark_service';
import { RecordService } from '../../../common/data/service/record_service';
import { configureDependencies } from '../../../app/injection';

describe('media registrations', () => {
  it.each<{ token: Token<unknown>; built: Token<unknown> }>([
    { token: ImagePicker, built: FileInputImagePicker },
    { token: ImageGetter, built: ImageGetter },
    { token: FileCompressionService, built: FileCompressionService },
    { token: ImageMetaManipulatorService, built: ImageMetaManipulatorService },
    { token: ImageWatermarkService, built: ImageWatermarkService },
  ])('resolve $token.name once per context', ({ token, built }) => {
    configureDependencies(AppEnvironment.dev);
    const service = inject(token);
    expect(service).toBeInstanceOf(built);
    expect(inject(token)).toBe(service);
    // Expects true for the four services registered under their own class and false for
    // ImagePicker, whose implementation FileInputImagePicker must be reachable through the
    // contract alone.
    expect(getIt().isRegistered(built)).toBe(built === token);
  });

  it('give every requester of RecordService a recorder of its own', () => {
    configureDependencies(AppEnvironment.dev);
    const first = inject(RecordService);
    const second = inject(RecordService);
    expect(first).toBeInstanceOf(RecordService);
    expect(second).not.toBe(first);
    // Two distinct services could still share one controller, so the controllers are compared too;
    // otherwise one requester's recording could interfere with another's.
    expect(second.recorderController).not.toBe(first.recorderController);
  });
});
