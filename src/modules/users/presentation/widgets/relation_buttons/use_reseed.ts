import { useEffect, useState } from 'react';
import type { RelationData } from '#/modules/users/business_logic/relation_buttons/relation_record';

/**
 * Hands the shared holder the relation data of the record this view was built with, once
 * per view: a profile page built from a freshly loaded profile brings the card's holder up
 * to date, and a card's own view changes nothing.
 */
export function useReseed(cubit: { reseed(data: RelationData): void }, record: RelationData): void {
  const [initial] = useState(record);
  useEffect(() => cubit.reseed(initial), [cubit, initial]);
}
