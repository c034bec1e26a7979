import type { FastifyRequest } from 'fastify';
import mime from 'mime';
import { acceptMultipart, type MultipartBody } from '../http/multipart';
import { Problem } from '../http/problem';
import { sessionHeaders } from '../http/schemas';
import type { StoredFile } from '../seed/task_files_seed';
import type { RouteModule } from './route_module';

/** A stored file on the wire, as the back end answers it. */
export interface FileResponseBody {
  readonly id: string;
  readonly url: string | null;
  readonly entityType: string | null;
  readonly creationDate: string | null;
  readonly coordinates: { readonly latitude: number; readonly longitude: number } | null;
}

/** The absolute address a stored file is downloaded from; it needs no session, as a link. */
export function fileUrl(request: FastifyRequest, file: StoredFile): string {
  const path = `/api/files/${encodeURIComponent(file.id)}/${encodeURIComponent(file.fileName)}`;
  return `${request.protocol}://${request.host}${path}`;
}

export function fileResponseOf(
  request: FastifyRequest,
  id: string,
  file: StoredFile | undefined,
  fields: Pick<FileResponseBody, 'entityType' | 'creationDate' | 'coordinates'>,
): FileResponseBody {
  return { id, url: file ? fileUrl(request, file) : null, ...fields };
}

const idParams = {
  type: 'object',
  required: ['fileId'],
  properties: { fileId: { type: 'string', minLength: 1 } },
} as const;

/** Uploads of the phone's files (one part "File") and their downloads. */
export const fileRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated, storedFileUrl }) {
    acceptMultipart(app);

    app.post<{ Params: { fileId: string }; Body: MultipartBody }>(
      '/files/upload/:fileId',
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: idParams } },
      (request, reply) => {
        const body = request.body as MultipartBody | undefined;
        if (!body || !Array.isArray(body.files)) {
          throw Problem.badRequest('The upload must be a multipart form');
        }
        const [part, ...more] = body.files;
        if (!part || more.length > 0 || part.field !== 'File' || body.fields.length > 0) {
          throw Problem.badRequest('The upload must hold exactly one file part named "File"', [
            ...body.files.map((file) => `file part ${file.field}`),
            ...body.fields.map(([name]) => `field ${name}`),
          ]);
        }
        if (part.content.length === 0) throw Problem.badRequest('The uploaded file is empty');
        const previous = state.taskFiles.files.get(request.params.fileId);
        const file: StoredFile = {
          id: request.params.fileId,
          fileName: part.fileName === '' ? request.params.fileId : part.fileName,
          contentType: mime.getType(part.fileName) ?? part.mimeType,
          uploadedAs: part.mimeType,
          content: part.content,
          creationDate: previous?.creationDate ?? null,
          coordinates: previous?.coordinates ?? null,
        };
        // An upload sent again (a replay after a lost answer) replaces the first.
        state.taskFiles.files.set(file.id, file);
        if (state.taskFiles.lostUploads.lose(reply)) return reply;
        return fileResponseOf(request, file.id, file, {
          entityType: 'File',
          creationDate: file.creationDate,
          coordinates: file.coordinates,
        });
      },
    );

    app.get<{ Params: { fileId: string; fileName: string } }>(
      '/files/:fileId/:fileName',
      (request, reply) => {
        const file = state.taskFiles.files.get(request.params.fileId);
        if (!file || file.fileName !== request.params.fileName) {
          throw Problem.notFound('The file does not exist');
        }
        return reply.type(file.contentType).send(file.content);
      },
    );

    // The same file through the storage host: the back end sends the phone on with a redirect,
    // as a back end that keeps its files at a storage service does.
    app.get<{ Params: { fileId: string; fileName: string } }>(
      '/stored-files/:fileId/:fileName',
      (request, reply) => {
        const file = state.taskFiles.files.get(request.params.fileId);
        if (!file || file.fileName !== request.params.fileName) {
          throw Problem.notFound('The file does not exist');
        }
        return reply.redirect(storedFileUrl(file.id, file.fileName), 302);
      },
    );
  },
};
