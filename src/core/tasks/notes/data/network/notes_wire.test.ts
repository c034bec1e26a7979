/*
 * Pins down the JSON of notes in both directions and how the answer to a new note is read. The
 * first group works on plain objects: request bodies to text, listed items to rows, malformed
 * lists to errors. The second starts a harness with a server and sends notes through the real
 * repository, API and client, so that the URL, the `meta` header and the text in the result are
 * checked as they come out of the whole chain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../../../../../test/support/network_harness';
import { FileEntity } from '../../../../../common/data/persistence/entity/files';
import { JsonFormatError } from '../../../../../common/utils/json_reader';
import { getNoteTypeByName, NoteType } from '../../domain/model/note_type';
import { RestApiNotesRepository } from '../repository/rest_api_notes_repository';
import { CreateNoteRequestBody } from './create_note_request_body';
import { NotesApi } from './notes_api';
import { NotesItemResponse } from './notes_item_response';
import { NotesResponse } from './notes_response';

/**
 * A reference in the back end's form. Only the display value varies, as it is the one part of a
 * reference that `toEntity` reads.
 */
const reference = (displayValue: string | null) => ({
  id: 1,
  entityType: 'X',
  displayValue,
  description: null,
});

describe('the wire formats of notes', () => {
  it('write every key of a new note, nulls included', () => {
    const written = new CreateNoteRequestBody({
      id: 'T-1',
      noteId: 'n-1',
      content: 'Done',
      file: null,
    });
    const voice = new CreateNoteRequestBody({
      id: 'T-1',
      noteId: 'n-2',
      content: null,
      file: CreateNoteRequestBody.recording('m-1'),
    });
    // Compared as text, not as objects, so that key order and nulls count: a field that became
    // undefined would vanish from the JSON text.
    expect(JSON.stringify(written.toJson())).toBe(
      '{"id":"T-1","noteId":"n-1","content":"Done","file":null}',
    );
    expect(JSON.stringify(voice.toJson())).toBe(
      '{"id":"T-1","noteId":"n-2","content":null,"file":{"id":"m-1","entityType":null,"displayValue":null,"description":null}}',
    );
  });

  it('map a listed note without author name, text or type to empty texts', () => {
    // `file` is left out altogether and reads the same as a null one: no file row, and an empty
    // `fileId` in the note row.
    const item = NotesItemResponse.fromJson({
      id: 'n-1',
      createdBy: reference(null),
      createdOn: '2026-03-01T09:10:00+03:00',
      content: null,
      noteType: reference(null),
    });
    const { noteEntity, fileEntity } = item.toEntity('T-1', 'c-1');
    // The offset has to be applied: 09:10 at +03:00 is the instant 06:10 UTC.
    expect(noteEntity).toMatchObject({
      fileId: '',
      createdBy: '',
      createdOn: new Date('2026-03-01T06:10:00Z'),
      content: '',
      noteType: '',
      isSynced: true,
    });
    expect(fileEntity).toBeNull();
  });

  it('give a voice note the file row of its recording, with the company given', () => {
    const item = NotesItemResponse.fromJson({
      id: 'n-2',
      createdBy: reference('Office'),
      createdOn: '2026-03-01T09:10:00Z',
      file: { id: 'm-1', url: null },
      noteType: reference('Voice'),
    });
    // Two nulls end differently: the company stays null in the file row, while the missing url
    // becomes an empty text.
    expect(item.toEntity('T-1', null).fileEntity).toEqual(
      new FileEntity({
        id: 'm-1',
        companyId: null,
        remoteUrl: '',
        localPath: '',
        downloadStatus: null,
        isSynced: true,
      }),
    );
    // The note row points at the file row by the recording's id.
    expect(item.toEntity('T-1', null).noteEntity.fileId).toBe('m-1');
  });

  // Each case breaks one thing: a missing list, a missing author, a number for a text, a text for
  // an object. The `createdOn` of 'x' is not what fails, since parsing asks only for a text there;
  // the date itself is read later, in `toEntity`.
  it.each([
    { name: 'no items', json: { totalCount: 0 } },
    {
      name: 'an item without an author',
      json: { totalCount: 1, items: [{ id: 'n', createdOn: 'x', noteType: reference('Voice') }] },
    },
    {
      name: 'a time that is not text',
      json: {
        totalCount: 1,
        items: [
          { id: 'n', createdBy: reference(null), createdOn: 5, noteType: reference('Voice') },
        ],
      },
    },
    {
      name: 'a type that is no reference',
      json: {
        totalCount: 1,
        items: [{ id: 'n', createdBy: reference(null), createdOn: 'x', noteType: 'Voice' }],
      },
    },
  ])('refuse a list with $name', ({ json }) => {
    expect(() => NotesResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  it('tell note types by their exact name', () => {
    expect(getNoteTypeByName('Voice')).toBe(NoteType.Voice);
    expect(getNoteTypeByName('voice')).toBeNull();
  });
});

describe('the answer to a new note', () => {
  let h: Harness;
  // A harness is started for each test and closed after it, so `requests[0]` is the request of the
  // test at hand.
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.close());

  // The quoted body is parsed as JSON and loses its quotes, the plain text stays as it is, and the
  // empty body gives an empty text.
  it.each([
    { name: 'a JSON text', type: 'application/json', body: '"n-1"', answer: 'n-1' },
    { name: 'a body that is not JSON', type: 'text/plain', body: 'Created', answer: 'Created' },
    { name: 'an empty body', type: 'text/plain', body: '', answer: '' },
  ])('is read as a text from $name', async ({ type, body, answer }) => {
    h.server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': type });
      response.end(body);
    };
    const repository = new RestApiNotesRepository(new NotesApi(h.client));
    const note = new CreateNoteRequestBody({
      id: 'T 1/2',
      noteId: 'n-1',
      content: 'x',
      file: null,
    });

    const result = await repository.createNote(note, 'T 1/2');

    expect(result).toMatchObject({ tag: 'success', data: answer });
    // The space turns into %20 and the slash into %2F, which keeps the id 'T 1/2' a single path
    // segment; a bare slash would split it in two.
    expect(h.server.requests[0].url).toBe('/api/tasks/tasks/T%201%2F2/notes');
    // The header carries the record meta in its text form; its entity is the note's id, not the
    // task's.
    expect(h.server.requests[0].headers.meta).toBe(
      'RecordMeta(entityId: n-1, tablename: notes, isSyncedFieldName: is_synced, filesPaths: [])',
    );
  });

  // The object and the number arrive parsed and are written back as JSON text, so the number 201
  // becomes '201'. A JSON null is replaced by an empty text before that step, so it never shows up
  // as 'null'.
  it.each([
    { name: 'a JSON object', body: '{"id":"n-1"}', answer: '{"id":"n-1"}' },
    { name: 'a JSON number', body: '201', answer: '201' },
    { name: 'JSON null', body: 'null', answer: '' },
  ])('is a success whatever the answer holds: $name', async ({ body, answer }) => {
    h.server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    };
    const repository = new RestApiNotesRepository(new NotesApi(h.client));
    const note = new CreateNoteRequestBody({ id: 'T-1', noteId: 'n-1', content: 'x', file: null });

    expect(await repository.createNote(note, 'T-1')).toMatchObject({
      tag: 'success',
      data: answer,
    });
  });
});
