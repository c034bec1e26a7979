/** The kind of a note; the member name is the text in `notes.note_type` and on the wire. */
export enum NoteType {
  Written = 'Written',
  Voice = 'Voice',
}

export const noteTypes: readonly NoteType[] = Object.values(NoteType);

/** The member whose name equals `name` exactly (case matters), or none. */
export function getNoteTypeByName(name: string): NoteType | null {
  return noteTypes.find((type) => type === name) ?? null;
}
