/** One message of the inbox, delivered to one user. */
export interface MessageRecord {
  readonly id: number;
  readonly userId: number;
  readonly subject: string;
  readonly body: string;
  /** A task-message kind ("TaskCreated", ...) or another word. */
  readonly notificationType: string;
  readonly priority: number;
  /** UTC, ISO 8601 without a zone designator, as the back end writes it. */
  readonly createdOn: string;
  /** Null until the phone acknowledged it. */
  deliveredOn: string | null;
}

export interface MessagesState {
  /** Every user's messages, by id. */
  readonly messages: Map<number, MessageRecord>;
  /** A test switch: how long the answer of a page waits, by page number. */
  readonly pageDelayMs: Map<number, number>;
  /** The moment the seed was laid out from, to lay it out again the same. */
  readonly seededAt: Date;
}

/** The messages the test technician has on the server: enough for three pages of 25. */
export const seededMessageCount = 60;

const kinds = [
  'TaskCreated',
  'TaskAccepted',
  'TaskOnHold',
  'OnSiteCheckedIn',
  'TaskCompleted',
  'TaskRejected',
  'TaskFailed',
  // Kinds that are no task message: shown by their type in words.
  'TaskReminder',
  'General',
] as const;

const longBody =
  'The customer asked that the technician calls before arriving, because the gate is locked ' +
  'outside working hours and the guard needs to know who is coming. Bring the spare fuses, ' +
  'the ladder and the signed work order; the site manager will check them at the entrance.';

/** The back end's time text of a moment: UTC without a zone designator. */
export function messageTimeText(at: Date): string {
  return at.toISOString().slice(0, 19);
}

function subjectOf(kind: string, task: string): string {
  switch (kind) {
    case 'General':
      return 'Message from the back office';
    case 'TaskReminder':
      return `Reminder for ${task}`;
    default:
      return `${task}: ${kind}`;
  }
}

/**
 * Messages of every kind, spread over the last days (today, this week, this month and before,
 * six hours apart from `now` back), every third one not yet delivered; the newest has the
 * highest id. Two more belong to another technician.
 */
export function seedMessages(technicianId: number, now: Date = new Date()): MessagesState {
  const messages = new Map<number, MessageRecord>();
  const base = Math.floor(now.getTime() / 60_000) * 60_000;
  const hour = 3_600_000;
  for (let i = 0; i < seededMessageCount; i++) {
    const id = 5000 + seededMessageCount - i;
    const kind = kinds[i % kinds.length];
    const task = `T-${1040 + (i % 12)}`;
    messages.set(id, {
      id,
      userId: technicianId,
      subject: subjectOf(kind, task),
      body: i % 4 === 1 ? longBody : `Message ${id} about ${task}.`,
      notificationType: kind,
      priority: i % 3,
      createdOn: messageTimeText(new Date(base - 5 * 60_000 - i * 6 * hour)),
      deliveredOn: i % 3 === 0 ? null : messageTimeText(new Date(base - i * 6 * hour)),
    });
  }
  for (const id of [4001, 4002]) {
    messages.set(id, {
      id,
      userId: technicianId + 1,
      subject: 'For another technician',
      body: 'Never shown on this phone.',
      notificationType: 'General',
      priority: 0,
      createdOn: messageTimeText(new Date(base - id * 1000)),
      deliveredOn: null,
    });
  }
  return { messages, pageDelayMs: new Map(), seededAt: now };
}
