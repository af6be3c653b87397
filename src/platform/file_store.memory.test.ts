/*
 * Runs each shared file store case as its own test on a fresh MemoryFileStore.
 */
import { describe, it } from 'vitest';
import { MemoryFileStore } from './file_store.memory';
import { fileStoreCases } from './testing/file_store_cases';

describe('MemoryFileStore', () => {
  it.each(Object.entries(fileStoreCases))('%s', async (_, run) => {
    await run(new MemoryFileStore());
  });
});
