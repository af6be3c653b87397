/** What the evaluation page sends to finish an evaluation. */
export interface FinishRecord {
  result: 'accepted' | 'rejected' | 'reported' | string;
  teacher_rate?: number;
  is_remarkable?: boolean;
  [key: string]: unknown;
}
