/*
 * Keeps the photo records of tasks and answers them in the common file form. A record holds only
 * the task, place and time; the stored file is looked up separately by the same media id, both for
 * the list and for the answer to a registration. The client chooses the media id, which is what
 * lets it repeat a registration.
 */
import { Problem } from '../http/problem';
import { schemaParts, sessionHeaders, taskIdParams } from '../http/schemas';
import type { MediaRecord } from '../seed/task_files_seed';
import { fileResponseOf } from './files_routes';
import type { RouteModule } from './route_module';

/** The system's form of an action time in UTC. */
export const actionTimePattern = '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?Z$';

/**
 * "id" is the task's id and must repeat the one in the path; the photo's own id is mediaId.
 */
interface CreateMediaBody {
  id: string;
  mediaId: string;
  coordinates: { latitude: number; longitude: number };
  /**
   * Checked by pattern only, with three or six fraction digits, and then stored as the text that
   * was sent.
   */
  creationDate: string;
}

/** The photos of a task: the list, and the registration of a photo taken on the phone. */
export const mediaRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.get<{ Params: { taskId: string } }>(
      '/tasks/tasks/:taskId/media',
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: taskIdParams } },
      (request) => {
        // The lookup may find no file for a record; the photo is still listed, and fileResponseOf
        // gets undefined in place of the file.
        const items = state.taskFiles.media
          .filter((media) => media.taskId === request.params.taskId)
          .map((media) =>
            fileResponseOf(request, media.mediaId, state.taskFiles.files.get(media.mediaId), {
              entityType: 'Media',
              creationDate: media.creationDate,
              coordinates: media.coordinates,
            }),
          );
        return { totalCount: items.length, items };
      },
    );

    app.post<{ Params: { taskId: string }; Body: CreateMediaBody }>(
      '/tasks/tasks/:taskId/media',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: taskIdParams,
          body: {
            type: 'object',
            required: ['id', 'mediaId', 'coordinates', 'creationDate'],
            additionalProperties: false,
            properties: {
              id: { type: 'string', minLength: 1 },
              mediaId: schemaParts.uuid,
              coordinates: schemaParts.coordinates,
              creationDate: { type: 'string', pattern: actionTimePattern },
            },
          },
        },
      },
      (request) => {
        const { taskId } = request.params;
        const body = request.body;
        if (body.id !== taskId) throw Problem.badRequest('The body names another task');
        const media = state.taskFiles.media;
        // The position is needed rather than the record, because a repeated registration is
        // replaced in place.
        const known = media.findIndex((m) => m.mediaId === body.mediaId);
        // A media id stays with the task that first registered it, so a photo cannot move to
        // another task. The test for -1 must come first, since there is no record at that index to
        // read a task from.
        if (known !== -1 && media[known].taskId !== taskId) {
          throw Problem.badRequest('The photo belongs to another task');
        }
        // On a repeat the newly sent coordinates and time win, while the photo keeps its place in
        // the list.
        const record: MediaRecord = {
          taskId,
          mediaId: body.mediaId,
          coordinates: body.coordinates,
          creationDate: body.creationDate,
        };
        // A registration sent again (a replay after a lost answer) is the same photo.
        if (known === -1) media.push(record);
        else media[known] = record;
        return fileResponseOf(request, record.mediaId, state.taskFiles.files.get(record.mediaId), {
          entityType: 'Media',
          creationDate: record.creationDate,
          coordinates: record.coordinates,
        });
      },
    );
  },
};
