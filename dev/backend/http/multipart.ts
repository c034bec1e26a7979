import busboy from 'busboy';
import type { FastifyInstance } from 'fastify';
import { Problem } from './problem';

export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly content: Buffer;
}

/** A multipart form as it arrived: its file parts and its text fields, in order. */
export interface MultipartBody {
  readonly files: readonly MultipartFile[];
  readonly fields: ReadonlyArray<readonly [string, string]>;
}

const maxFileBytes = 20 * 1024 * 1024;

/**
 * Parses "multipart/form-data" bodies for the routes of the scope it is added to; the route's
 * body is then a `MultipartBody`. A broken or oversized form is a 400 in the error form.
 */
export function acceptMultipart(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    const files: MultipartFile[] = [];
    const fields: [string, string][] = [];
    let failed = false;
    const fail = (problem: Problem) => {
      if (failed) return;
      failed = true;
      payload.unpipe();
      payload.resume();
      done(problem, undefined);
    };
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: request.headers, limits: { fileSize: maxFileBytes } });
    } catch (error) {
      fail(Problem.badRequest('The body is not a multipart form', [String(error)]));
      return;
    }
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (data: Buffer) => chunks.push(data));
      stream.on('limit', () => fail(Problem.badRequest('The file is too large')));
      stream.on('end', () =>
        files.push({
          field,
          fileName: info.filename ?? '',
          mimeType: info.mimeType,
          content: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('field', (name, value) => fields.push([name, value]));
    parser.on('error', (error) =>
      fail(Problem.badRequest('The body is not a multipart form', [String(error)])),
    );
    parser.on('close', () => {
      if (!failed) done(null, { files, fields } satisfies MultipartBody);
    });
    payload.pipe(parser);
  });
}
