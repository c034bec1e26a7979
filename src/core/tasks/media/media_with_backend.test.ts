/*
 * Runs the two photo use cases with the real storages and repositories against a local back end,
 * with only the phone's codec, position and permissions faked. Each test gets a fresh world with
 * its own database and files, while the back end's state is shared by the whole run, hence the
 * random ids. Adding is checked online, offline with a replay, refused, disconnected and raced by
 * a fetch. Fetching returns before its rows are written, so those tests poll with vi.waitFor.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The identity provider and the back end run before the app's modules load: the tenant table
// reads its settings, which point at them, once.
const standIns = await vi.hoisted(async () => {
  // The hoisted block runs ahead of the static imports, so the helper has to be imported
  // dynamically in here.
  const { startStandIns } = await import('../../../../dev/stand_ins');
  return startStandIns({ appOrigin: 'http://127.0.0.1:9/' });
});

import { eq } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { seedTaskIds } from '../../../../dev/backend/seed/task_files_seed';
import {
  taskRecordsWorld,
  type TaskRecordsWorld,
} from '../../../../test/support/task_records_world';
import type { HttpClientError } from '../../../common/data/network/http_client_error';
import { FileEntity, files } from '../../../common/data/persistence/entity/files';
import {
  TaskMediaRelationEntity,
  taskMediaRelations,
} from '../../../common/data/persistence/entity/task_media_relations';
import { TaskEntity, tasks, TasksCompanion } from '../../../common/data/persistence/entity/tasks';
import { Value } from '../../../common/data/persistence/value';
import { FileCompressionService } from '../../../common/data/service/file_compression_service';
import { FlutterGeolocatorPluginService } from '../../../common/data/service/flutter_geolocator_plugin_service';
import { ImageMetaManipulatorService } from '../../../common/data/service/image_meta_manipulator_service';
import { ImageWatermarkService } from '../../../common/data/service/image_watermark_service';
import { AppColors } from '../../../common/presentation/design/app_colors';
import { tr } from '../../../common/utils/translations';
import { FakeImageCodec } from '../../../platform/image_codec/fake_image_codec';
import type { BandDrawing, CompressOptions } from '../../../platform/image_codec/image_codec';
import { FakeLocation } from '../../../platform/location/fake_location';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { FilesApi } from '../files/data/network/files_api';
import { DriftFilesStorage } from '../files/data/persistence/drift_files_storage';
import { RestApiFilesRepository } from '../files/data/repository/rest_api_files_repository';
import { MediaApi } from './data/network/media_api';
import { DriftMediaStorage } from './data/persistence/drift_media_storage';
import { RestApiMediaRepository } from './data/repository/rest_api_media_repository';
import { AddMediaAndSaveUseCase } from './domain/use_case/add_media_and_save_use_case';
import { FetchMediaAndSaveUseCase } from './domain/use_case/fetch_media_and_save_use_case';

// Closed once at the very end, because every test talks to the same servers.
afterAll(() => standIns.close());

/** 14:03:07.250 on 5 March 2024 in Baghdad, where the tests run. */
const takenAt = new Date('2024-03-05T11:03:07.250Z');

/** Images as texts, with every band it drew kept. */
class RecordingCodec extends FakeImageCodec {
  /**
   * Filled in call order, so a test can check both how often a band was drawn and with what text
   * and place.
   */
  readonly drawings: BandDrawing[] = [];
  /** Runs once, before the next compression. */
  beforeCompress: (() => Promise<void>) | null = null;
  override async compress(image: Blob, options: CompressOptions): Promise<Blob> {
    const before = this.beforeCompress;
    // Cleared before it is awaited, so the second compression of the same photo, or one started
    // while the hook runs, does not run it again.
    this.beforeCompress = null;
    await before?.();
    return super.compress(image, options);
  }
  override async drawBottomBand(image: Blob, drawing: BandDrawing): Promise<Blob> {
    // Only the request is noted; the image still gets its band from the fake codec, so later steps
    // work on a changed file.
    this.drawings.push(drawing);
    return super.drawBottomBand(image, drawing);
  }
}

/** The photo services of one phone over the world's client, database and files. */
function photos(world: TaskRecordsWorld) {
  const codec = new RecordingCodec();
  const location = new FakeLocation();
  // The longitude is a whole number on purpose: the request carries 44, while the location text
  // must read "44.0".
  location.position = { latitude: 33.5, longitude: 44, accuracy: 5, timestamp: 0 };
  const filesStorage = new DriftFilesStorage(world.db, world.users);
  const mediaRepository = new RestApiMediaRepository(new MediaApi(world.http));
  const storage = new DriftMediaStorage(world.db, filesStorage);
  // Both use cases share one repository and one media storage, so a fetch and an add in the same
  // test meet in the same rows.
  const add = new AddMediaAndSaveUseCase(
    new FlutterGeolocatorPluginService(location, new FakePermissions()),
    mediaRepository,
    new RestApiFilesRepository(new FilesApi(world.http), world.files),
    storage,
    filesStorage,
    new ImageWatermarkService(codec, world.files),
    new FileCompressionService(codec, world.files),
    new ImageMetaManipulatorService(world.files),
    () => takenAt,
  );
  const fetch = new FetchMediaAndSaveUseCase(mediaRepository, storage);
  return { codec, location, storage, add, fetch };
}

/**
 * Writes a fake picked image and gives its id and path. The default size is above what the
 * compression keeps, so a test can see that it was scaled.
 */
async function pickedPhoto(world: TaskRecordsWorld, width = 4000, height = 3000) {
  // The id names the file as well, which is why a replayed upload can be recognised by
  // `${mediaId}.jpg`.
  const mediaId = crypto.randomUUID();
  const path = `/cache/picked_images/${mediaId}.jpg`;
  await world.files.write(path, FakeImageCodec.image({ format: 'jpeg', width, height }));
  return { mediaId, path };
}

/**
 * Gives null for a missing row, so a test can tell "not stored" from "stored with empty fields".
 */
async function fileOf(world: TaskRecordsWorld, id: string): Promise<FileEntity | null> {
  const [row] = await world.db.db.select().from(files).where(eq(files.id, id));
  return row ? FileEntity.fromDb(row) : null;
}

/**
 * The query sets no order, so tests with several links compare without relying on one.
 */
async function linksOf(world: TaskRecordsWorld, taskId: string) {
  const rows = await world.db.db
    .select()
    .from(taskMediaRelations)
    .where(eq(taskMediaRelations.taskId, taskId));
  return rows.map((row) => TaskMediaRelationEntity.fromDb(row));
}

/**
 * The row is not checked for absence, so the task must have been added to the world before.
 */
async function taskOf(world: TaskRecordsWorld, id: string): Promise<TaskEntity> {
  const [row] = await world.db.db.select().from(tasks).where(eq(tasks.id, id));
  return TaskEntity.fromDb(row);
}

/**
 * Looks the photo up in the live state at the moment of the call; undefined means that no
 * registration has arrived.
 */
const backendMedia = (mediaId: string) =>
  standIns.backend.state.taskFiles.media.find((media) => media.mediaId === mediaId);

describe('task photos against the back end', () => {
  let world: TaskRecordsWorld;
  // A task of its own per test: the back end keeps what earlier tests sent.
  let taskId: string;

  beforeEach(async () => {
    taskId = `T-photos-${crypto.randomUUID()}`;
    world = await taskRecordsWorld(standIns);
    // The two seeded tasks already have photos on the back end, while the fresh one starts with
    // none. All three need a local row.
    await world.addTasks(taskId, seedTaskIds.withRecords, seedTaskIds.secondPhotos);
  });
  // Reads the variable when it runs, so a test that replaces the world gets its replacement
  // closed.
  afterEach(() => world.close());

  describe('adding a photo', () => {
    it('registers it, stamps it, uploads what was stamped and stores both rows synced', async () => {
      const { add, codec } = photos(world);
      const { mediaId, path } = await pickedPhoto(world);

      const result = await add.addMediaAndSave('IMG_0042.jpg', path, mediaId, taskId);

      expect(result.tag).toBe('success');
      // The time is sent in UTC: 14:03:07.250 in Baghdad, three hours ahead, is 11:03:07.250Z.
      expect(backendMedia(mediaId)).toEqual({
        taskId,
        mediaId,
        coordinates: { latitude: 33.5, longitude: 44 },
        creationDate: '2024-03-05 11:03:07.250Z',
      });
      // Compressed, stamped on the compressed size, compressed again.
      expect(codec.compressed).toHaveLength(2);
      expect(codec.drawings).toHaveLength(1);
      // The stamp shows the local time, 02:03 PM, and not the 11:03 of the request.
      expect(codec.drawings[0].text.lines).toEqual([
        'Location: 33.5, 44.0',
        'Date: 05/03/2024 02:03 PM',
      ]);
      // Scaling 4000 x 3000 to a width of 1920 gives a height of 3000 * 1920 / 4000 = 1440. The
      // text starts 16 below that edge, so it does not cover the picture.
      expect(codec.drawings[0]).toMatchObject({ canvasWidth: 1920, textX: 8, textY: 1440 + 16 });
      const uploaded = standIns.backend.state.taskFiles.files.get(mediaId);
      expect(uploaded?.fileName).toBe('IMG_0042.jpg');
      // Equal contents prove that the upload came after the last change to the file; sending it
      // earlier would leave the back end with an older image than the phone.
      expect(uploaded?.content.toString()).toBe(await (await world.files.read(path)).text());
      expect(uploaded?.content.toString()).toMatch(/^fake-image:jpeg:1920x/);

      // The use case passes null as companyId, so 'c-100' is filled in on the way into the
      // database. The URL stays empty until a fetch brings it.
      expect(await fileOf(world, mediaId)).toEqual(
        new FileEntity({
          id: mediaId,
          companyId: 'c-100',
          remoteUrl: '',
          localPath: path,
          downloadStatus: null,
          isSynced: true,
        }),
      );
      expect(await linksOf(world, taskId)).toEqual([
        new TaskMediaRelationEntity({
          taskId,
          fileId: mediaId,
          createdOn: '2024-03-05 11:03:07.250Z',
          latitude: 33.5,
          longitude: 44,
          locationName: '33.5, 44.0',
          isSynced: true,
        }),
      ]);
      expect(world.shownBars()).toEqual([]);
      expect(world.reporter.lines.filter((line) => line.startsWith('create'))).toEqual([]);
    });

    it('queues the registration and then the upload while offline, and the replay sends both', async () => {
      const { add, storage } = photos(world);
      const { mediaId, path } = await pickedPhoto(world);
      // The task starts unsynced so that the check after the replay can only pass if the replay
      // itself marked the row.
      await world.db.update(
        tasks,
        new TasksCompanion({ isSynced: Value.of(false) }),
        eq(tasks.id, taskId),
      );

      const result = await world.offline(() =>
        add.addMediaAndSave('IMG_0043.jpg', path, mediaId, taskId),
      );

      expect(result.tag).toBe('failure');
      expect((result as { error: HttpClientError }).error.kind).toBe('connectionError');
      // The order of the rows is the order of the calls: registration before upload. The first row
      // carries the task's id and the second the photo's, which decides the row that each replay
      // marks.
      expect(
        (await world.queued()).map((row) => [row.method, row.tableOfRequest, row.entityId]),
      ).toEqual([
        ['POST', 'tasks', taskId],
        ['POST', 'files', mediaId],
      ]);
      expect((await fileOf(world, mediaId))?.isSynced).toBe(false);
      expect((await linksOf(world, taskId)).map((link) => link.isSynced)).toEqual([false]);
      // Both requests are in the queue and will be sent later, so the failures are logged but not
      // shown.
      expect(world.shownBars()).toEqual([]);
      expect(world.reporter.lines).toEqual(
        expect.arrayContaining(['create file error', 'create media error']),
      );
      // The photo can be seen while offline, because both rows were stored in spite of the two
      // failures.
      const shown = await firstValueFrom(storage.observeTaskMedia(taskId));
      expect(shown.map((photo) => photo.file.localPath)).toEqual([path]);

      await world.replayQueue();

      expect(backendMedia(mediaId)?.taskId).toBe(taskId);
      // The replayed upload goes under the last part of the stored path, not under the
      // 'IMG_0043.jpg' given to the use case.
      expect(standIns.backend.state.taskFiles.files.get(mediaId)?.fileName).toBe(`${mediaId}.jpg`);
      expect(await world.queued()).toEqual([]);
      expect((await fileOf(world, mediaId))?.isSynced).toBe(true);
      expect((await taskOf(world, taskId)).isSynced).toBe(true);
      // Only the task row is named by the registration; the link keeps its first outcome.
      expect((await linksOf(world, taskId)).map((link) => link.isSynced)).toEqual([false]);
    });

    it('shows the refusal of the registration, and still uploads the photo', async () => {
      const { add, location } = photos(world);
      // A latitude ends at 90, so the back end answers 95 with a 400. The use case does not check
      // the range itself.
      location.position = { latitude: 95, longitude: 44, accuracy: 5, timestamp: 0 };
      const { mediaId, path } = await pickedPhoto(world);

      const result = await add.addMediaAndSave('IMG_0044.jpg', path, mediaId, taskId);

      expect(result.tag).toBe('failure');
      expect((result as { error: HttpClientError }).error.response?.statusCode).toBe(400);
      expect(backendMedia(mediaId)).toBeUndefined();
      // The upload does not depend on the registration, so the image arrives although the back end
      // has no media record for it.
      expect(standIns.backend.state.taskFiles.files.has(mediaId)).toBe(true);
      expect((await fileOf(world, mediaId))?.isSynced).toBe(true);
      expect((await linksOf(world, taskId)).map((link) => link.isSynced)).toEqual([false]);
      // A single bar, for the registration alone, since the upload succeeded. An answered request
      // is not queued, so the user has to be told.
      expect(world.shownBars()).toEqual([
        { color: AppColors.errorRed, message: 'The request is not valid' },
      ]);
      expect(await world.queued()).toEqual([]);
    });

    it('shows failures of a connection that dropped, which nothing will send again', async () => {
      world.close();
      // The phone counts as online here, but its requests go to an address where no back end
      // answers. That gives the same error kind as being offline, yet leaves the queue empty.
      world = await taskRecordsWorld(standIns, { apiBaseUrl: 'http://127.0.0.1:9/api/' });
      await world.addTasks(taskId);
      const { add } = photos(world);
      const { mediaId, path } = await pickedPhoto(world);

      const result = await add.addMediaAndSave('IMG_0045.jpg', path, mediaId, taskId);

      expect((result as { error: HttpClientError }).error.kind).toBe('connectionError');
      expect(await world.queued()).toEqual([]);
      expect((await fileOf(world, mediaId))?.isSynced).toBe(false);
      expect((await linksOf(world, taskId)).map((link) => link.isSynced)).toEqual([false]);
      // One bar for the upload and one for the registration: the error kind alone does not keep a
      // failure quiet, only being queued does.
      expect(world.shownBars().map((bar) => bar.message)).toEqual([
        tr('common.somethingWrong'),
        tr('common.somethingWrong'),
      ]);
    });

    it('stores the photo with its path when a fetch of the task lands while it is added', async () => {
      const { add, fetch, codec, storage } = photos(world);
      const { mediaId, path } = await pickedPhoto(world);
      // Registered but not uploaded yet: the back end lists the photo without a URL.
      codec.beforeCompress = async () => {
        // Runs inside the first compression, so after the registration and before the upload.
        // Waiting for the file row makes sure the fetch has stored its version before the use case
        // stores its own.
        expect((await fetch.fetchMediaAndSave(taskId)).tag).toBe('success');
        await vi.waitFor(async () => expect(await fileOf(world, mediaId)).not.toBeNull());
      };

      const result = await add.addMediaAndSave('IMG_0049.jpg', path, mediaId, taskId);

      expect(result.tag).toBe('success');
      // The fetch stored this id with an empty path; the row written after the upload must put the
      // real path over it, or the phone would lose track of its own image.
      expect(await fileOf(world, mediaId)).toEqual(
        new FileEntity({
          id: mediaId,
          companyId: 'c-100',
          remoteUrl: '',
          localPath: path,
          downloadStatus: null,
          isSynced: true,
        }),
      );
      // There is still one link, not two: the one from the fetch was overwritten by
      // insertTaskMedia.
      expect(await linksOf(world, taskId)).toEqual([
        new TaskMediaRelationEntity({
          taskId,
          fileId: mediaId,
          createdOn: '2024-03-05 11:03:07.250Z',
          latitude: 33.5,
          longitude: 44,
          locationName: '33.5, 44.0',
          isSynced: true,
        }),
      ]);
      const [shown] = await firstValueFrom(storage.observeTaskMedia(taskId));
      expect(shown.file.localPath).toBe(path);

      // The next fetch brings the URL and keeps the path.
      await fetch.fetchMediaAndSave(taskId);
      // The fetch resolves before its writes, so the URL is polled for. The path is checked only
      // afterwards, when the update is known to have happened.
      await vi.waitFor(async () => expect((await fileOf(world, mediaId))?.remoteUrl).not.toBe(''));
      expect((await fileOf(world, mediaId))?.localPath).toBe(path);
    });

    it('sends and stores nothing when no position can be had', async () => {
      const { add, location } = photos(world);
      location.failure = new Error('Location services are disabled');
      const { mediaId, path } = await pickedPhoto(world);

      // The error comes as a rejection and not as a failed Result, because the position is asked
      // for before any step that gives one.
      await expect(add.addMediaAndSave('IMG_0046.jpg', path, mediaId, taskId)).rejects.toThrow(
        'Location services are disabled',
      );
      expect(backendMedia(mediaId)).toBeUndefined();
      expect(await fileOf(world, mediaId)).toBeNull();
      expect(await linksOf(world, taskId)).toEqual([]);
    });
  });

  describe('fetching the photos of a task', () => {
    it('stores each photo with its file, and without a position as 0, 0 and no location text', async () => {
      const { fetch } = photos(world);

      const result = await fetch.fetchMediaAndSave(seedTaskIds.withRecords);

      expect(result.tag).toBe('success');
      // Each link is written together with its file, so once both links are there the file rows
      // can be read as well.
      await vi.waitFor(async () =>
        expect(await linksOf(world, seedTaskIds.withRecords)).toHaveLength(2),
      );
      // Relies on the order of the seed: its first photo has a position, the second has neither
      // position nor date.
      const [located, bare] = standIns.backend.state.taskFiles.media;
      const links = await linksOf(world, seedTaskIds.withRecords);
      expect(links).toEqual(
        expect.arrayContaining([
          new TaskMediaRelationEntity({
            taskId: seedTaskIds.withRecords,
            fileId: located.mediaId,
            createdOn: '2026-03-01 09:15:04.120Z',
            latitude: 33.3152,
            longitude: 44.3661,
            locationName: '33.3152, 44.3661',
            isSynced: true,
          }),
          new TaskMediaRelationEntity({
            taskId: seedTaskIds.withRecords,
            fileId: bare.mediaId,
            createdOn: '',
            latitude: 0,
            longitude: 0,
            locationName: null,
            isSynced: true,
          }),
        ]),
      );
      expect(await fileOf(world, bare.mediaId)).toEqual(
        new FileEntity({
          id: bare.mediaId,
          companyId: 'c-100',
          remoteUrl: `${standIns.backend.origin}/api/files/${bare.mediaId}/cabinet.png`,
          localPath: '',
          downloadStatus: null,
          isSynced: true,
        }),
      );
      // The other task has a photo on the back end too; none of it may arrive through a fetch of
      // this one.
      expect(await linksOf(world, seedTaskIds.secondPhotos)).toEqual([]);
    });

    it('changes only the remote URL of a photo taken on this phone', async () => {
      const { add, fetch } = photos(world);
      const { mediaId, path } = await pickedPhoto(world);
      // Adding it offline leaves the link unsynced. A fetch passes true for that flag, so a link
      // overwritten by the fetch would show up in the last comparison.
      await world.offline(() => add.addMediaAndSave('IMG_0047.jpg', path, mediaId, taskId));
      const [link] = await linksOf(world, taskId);
      await world.replayQueue();

      await fetch.fetchMediaAndSave(taskId);

      // The URL ends in the name used by the replayed upload, hence the id twice.
      const url = `${standIns.backend.origin}/api/files/${mediaId}/${mediaId}.jpg`;
      await vi.waitFor(async () => expect((await fileOf(world, mediaId))?.remoteUrl).toBe(url));
      expect(await fileOf(world, mediaId)).toMatchObject({ localPath: path, isSynced: true });
      expect(await linksOf(world, taskId)).toEqual([link]);
    });

    it('keeps photos the answer does not list, and stores two fetches at once without a failure', async () => {
      const { add, fetch } = photos(world);
      const { mediaId, path } = await pickedPhoto(world);
      // The queue is not replayed in this test, so the back end never learns of this photo and its
      // answers cannot list it.
      await world.offline(() =>
        add.addMediaAndSave('IMG_0048.jpg', path, mediaId, seedTaskIds.withRecords),
      );
      // The offline add has logged its own two failures; without clearing them the final check for
      // an empty log could not pass.
      world.reporter.clear();

      // Both fetches try to store the same files. Whichever comes second for a file finds it
      // stored and only updates its URL, so neither fails on a duplicate.
      await Promise.all([
        fetch.fetchMediaAndSave(seedTaskIds.withRecords),
        fetch.fetchMediaAndSave(seedTaskIds.withRecords),
      ]);

      // Three links: the two seeded photos, each stored once despite two fetches, and the one
      // added offline.
      await vi.waitFor(async () =>
        expect(await linksOf(world, seedTaskIds.withRecords)).toHaveLength(3),
      );
      await fetch.fetchMediaAndSave(seedTaskIds.secondPhotos);
      await vi.waitFor(async () =>
        expect(await linksOf(world, seedTaskIds.secondPhotos)).toHaveLength(1),
      );
      expect(world.reporter.lines).toEqual([]);
      expect((await linksOf(world, seedTaskIds.withRecords)).map((l) => l.fileId)).toContain(
        mediaId,
      );
    });

    it('logs a failed fetch and writes nothing', async () => {
      const { fetch } = photos(world);

      const result = await world.offline(() => fetch.fetchMediaAndSave(seedTaskIds.withRecords));

      expect(result.tag).toBe('failure');
      // Exactly one line, from the failed request; the failure branch does not start the saving at
      // all.
      expect(world.reporter.lines).toEqual(['fetch media error']);
      expect(await linksOf(world, seedTaskIds.withRecords)).toEqual([]);
    });
  });
});
