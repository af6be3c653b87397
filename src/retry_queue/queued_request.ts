/** The status names of a queued request. */
export const RequestStatus = {
  pending: 'pending',
  /** Being sent right now; one left by a closed app goes back to pending at start. */
  processing: 'processing',
  completed: 'completed',
  failed: 'failed',
} as const;

export type RequestStatusName = (typeof RequestStatus)[keyof typeof RequestStatus];

/** A request kept on the device until it can be sent: a multipart POST to a full address. */
export class QueuedRequest {
  constructor(
    /** Full address, base address included, as it was when queued. */
    readonly url: string,
    /** The form fields, as they are to be sent. */
    readonly data: Record<string, unknown>,
    /** Form field name to the path of a local file attached under that name. */
    readonly files: Record<string, string>,
    public status: string = RequestStatus.pending,
    public retries = 0,
    /** The record's key in the box, once stored. */
    public key?: number,
    /** The signed-in user who queued it; only that user's session sends it. */
    public ownerId?: number,
  ) {}
}

/** A record as the box stores it: each value under its field number. */
export interface StoredQueuedRequest {
  fieldCount: number;
  fields: Record<number, unknown>;
}

export class QueuedRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueuedRecordError';
  }
}

/** Field numbers of the stored record; there is no field 2. */
const FIELD = { url: 0, data: 1, files: 3, status: 4, retries: 5, owner: 6 } as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Writes and reads `QueuedRequest` records of the box. */
export class QueuedRequestAdapter {
  readonly typeId = 1;

  write(request: QueuedRequest): StoredQueuedRequest {
    const fields: Record<number, unknown> = {
      [FIELD.url]: request.url,
      [FIELD.data]: request.data,
      [FIELD.files]: request.files,
      [FIELD.status]: request.status,
      [FIELD.retries]: request.retries,
    };
    // The owner field is optional, so records written before it existed still read.
    if (request.ownerId !== undefined) fields[FIELD.owner] = request.ownerId;
    return { fieldCount: request.ownerId !== undefined ? 6 : 5, fields };
  }

  /** Builds the record; one with a field missing or of the wrong type fails to read. */
  read(stored: unknown, key?: number): QueuedRequest {
    if (!isMap(stored) || !isMap(stored.fields))
      throw new QueuedRecordError('Not a queued request');
    const fields = stored.fields as Record<number, unknown>;
    const {
      [FIELD.url]: url,
      [FIELD.data]: data,
      [FIELD.files]: files,
      [FIELD.status]: status,
      [FIELD.retries]: retries,
      [FIELD.owner]: ownerId,
    } = fields;
    if (
      typeof url !== 'string' ||
      !isMap(data) ||
      !isMap(files) ||
      typeof status !== 'string' ||
      typeof retries !== 'number' ||
      (ownerId !== undefined && typeof ownerId !== 'number')
    ) {
      throw new QueuedRecordError('Queued request ends early or has a field of the wrong type');
    }
    for (const path of Object.values(files)) {
      if (typeof path !== 'string') throw new QueuedRecordError('A queued file path is not a text');
    }
    return new QueuedRequest(
      url,
      data,
      files as Record<string, string>,
      status,
      retries,
      key,
      ownerId,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof QueuedRequestAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
