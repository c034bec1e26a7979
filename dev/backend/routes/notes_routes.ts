/*
 * Lists a task's notes and stores new ones, which are either written or spoken. The two kinds
 * exclude each other: a written note has a text and no file, a voice note has a file and no text.
 * The create route enforces this before it stores anything, and the list relies on fileId to
 * decide whether to add a file part. Notes are told apart by an id that the client chooses, which
 * makes a repeated create harmless.
 */
import { userOf } from '../http/auth';
import { Problem } from '../http/problem';
import { schemaParts, sessionHeaders, taskIdParams } from '../http/schemas';
import type { NoteRecord } from '../seed/task_files_seed';
import type { Reference } from '../state';
import { fileResponseOf } from './files_routes';
import type { RouteModule } from './route_module';

/**
 * "id" is the task's id and must match the path, while noteId identifies the note. All four keys
 * are required, so the unused one of content and file is sent as null.
 */
interface CreateNoteBody {
  id: string;
  noteId: string;
  content: string | null;
  file: Reference | null;
}

/**
 * Written notes get type id 1 and any other kind gets 2; the name itself serves as the display
 * text.
 */
function noteTypeOf(note: NoteRecord): Reference {
  return {
    id: note.noteType === 'Written' ? 1 : 2,
    entityType: 'NoteType',
    displayValue: note.noteType,
    description: null,
  };
}

/** The notes of a task: the list, and a written or voice note made on the phone. */
export const notesRoutes: RouteModule = {
  prefix: '/api',
  register(app, { state, authenticated }) {
    app.get<{ Params: { taskId: string } }>(
      '/tasks/tasks/:taskId/notes',
      { preHandler: authenticated, schema: { headers: sessionHeaders, params: taskIdParams } },
      (request) => {
        const items = state.taskFiles.notes
          .filter((note) => note.taskId === request.params.taskId)
          .map((note) => {
            // A voice note whose file is not found is still listed: its file part is built from
            // the id, with a null creationDate.
            const file = note.fileId ? state.taskFiles.files.get(note.fileId) : undefined;
            return {
              id: note.id,
              createdBy: note.createdBy,
              createdOn: note.createdOn,
              content: note.content,
              file:
                note.fileId === null
                  ? null
                  : fileResponseOf(request, note.fileId, file, {
                      entityType: 'File',
                      creationDate: file?.creationDate ?? null,
                      coordinates: null,
                    }),
              noteType: noteTypeOf(note),
            };
          });
        return { totalCount: items.length, items };
      },
    );

    app.post<{ Params: { taskId: string }; Body: CreateNoteBody }>(
      '/tasks/tasks/:taskId/notes',
      {
        preHandler: authenticated,
        schema: {
          headers: sessionHeaders,
          params: taskIdParams,
          body: {
            type: 'object',
            required: ['id', 'noteId', 'content', 'file'],
            additionalProperties: false,
            properties: {
              id: { type: 'string', minLength: 1 },
              noteId: schemaParts.uuid,
              content: { type: ['string', 'null'] },
              file: {
                oneOf: [
                  { type: 'null' },
                  {
                    type: 'object',
                    required: ['id', 'entityType', 'displayValue', 'description'],
                    additionalProperties: false,
                    properties: {
                      id: schemaParts.uuid,
                      entityType: { type: 'null' },
                      displayValue: { type: 'null' },
                      description: { type: 'null' },
                    },
                  },
                ],
              },
            },
          },
        },
      },
      (request, reply) => {
        const { taskId } = request.params;
        const body = request.body;
        if (body.id !== taskId) throw Problem.badRequest('The body names another task');
        // The absence of a file alone decides the kind; the text is then checked against it.
        const written = body.file === null;
        // For a written note, null, an empty text and one of only spaces are refused. For a voice
        // note the content must be exactly null, so even an empty text is refused.
        if (written ? !body.content?.trim() : body.content !== null) {
          throw Problem.badRequest(
            written ? 'A written note needs a text' : 'A voice note carries no text',
          );
        }
        const notes = state.taskFiles.notes;
        const known = notes.find((note) => note.id === body.noteId);
        // A note id used on another task is refused, since otherwise the replay branch below would
        // report success without storing anything on this task.
        if (known && known.taskId !== taskId) {
          throw Problem.badRequest('The note belongs to another task');
        }
        // A note sent again (a replay after a lost answer) is stored once.
        if (!known) {
          // The first version wins: a repeat with a different text changes nothing and still gets
          // the id back. The author comes from the session and the time from the server's clock,
          // not from the body.
          const user = userOf(request);
          notes.push({
            id: body.noteId,
            taskId,
            createdBy: {
              id: user.userId,
              entityType: 'User',
              displayValue: user.displayName,
              description: null,
            },
            createdOn: new Date().toISOString(),
            content: body.content,
            fileId: body.file === null ? null : String(body.file.id),
            noteType: written ? 'Written' : 'Voice',
          });
        }
        // The answer is a bare JSON string, quotes included. Fastify sends a string as it is, so
        // it has to be serialized here, and the type is set because strings otherwise go out as
        // plain text.
        return reply.type('application/json').send(JSON.stringify(body.noteId));
      },
    );
  },
};
