import { CacheHelper } from '../cache_helper';

// What the retry queue's settling of unsent recordings shares with the recitation service,
// in a module of its own so that start-up does not load the service (and its HTTP client).

export const RECITATIONS_PATH = '/api/v1/recitations/';
export const RECORDS_PATH = '/api/v1/records/';

/**
 * The record each unsent recording's audio became on the server, kept from its first
 * successful upload until the recitation exists, so a resend never uploads the take again.
 */
export interface UploadedRecords {
  recordOf(rowId: number): number | undefined;
  keep(rowId: number, recordId: number): Promise<void>;
  forget(rowId: number): Promise<void>;
}

const uploadedRecordKey = (rowId: number) => `uploadedRecord_${rowId}`;

/** The uploaded records in the key-value store, one key per unsent recording. */
export const storedUploadedRecords: UploadedRecords = {
  recordOf: (rowId) => CacheHelper.getInt(uploadedRecordKey(rowId)),
  keep: async (rowId, recordId) => {
    await CacheHelper.saveData(uploadedRecordKey(rowId), recordId);
  },
  forget: async (rowId) => {
    await CacheHelper.clearData(uploadedRecordKey(rowId));
  },
};
