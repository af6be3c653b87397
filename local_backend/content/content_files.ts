/**
 * The generated content set on disk, in the git-ignored folder `generated/`: made on first
 * use (by the build's asset plugin or by the backend at start) and again whenever the
 * generator or its source packages change, so a clean clone needs no extra step.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Catalogue, ContentSet, VerseJson } from './content_types.ts';
import {
  buildContentSet,
  NARRATION_ID,
  SECOND_NARRATION_ID,
  secondNarrationVerses,
  sourceVersions,
} from './generate.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const GENERATED_DIR = path.join(HERE, 'generated');
/** Files whose text decides the content: a change in any of them regenerates the set. */
const GENERATOR_FILES = ['generate.ts', 'layout.ts', 'arabic.ts', 'content_types.ts'];

export interface ContentFiles {
  catalogue: string;
  /** The verse asset of narration 1 ("assets/1.json" of the app). */
  verses: string;
  /** The verse asset of the second narration ("assets/2.json"). */
  secondVerses: string;
}

export function contentFiles(dir = GENERATED_DIR): ContentFiles {
  return {
    catalogue: path.join(dir, 'catalogue.json'),
    verses: path.join(dir, `${NARRATION_ID}.json`),
    secondVerses: path.join(dir, `${SECOND_NARRATION_ID}.json`),
  };
}

function stamp(): string {
  const hash = createHash('sha256');
  for (const file of GENERATOR_FILES) hash.update(readFileSync(path.join(HERE, file)));
  return JSON.stringify({ generator: hash.digest('hex'), ...sourceVersions() });
}

// Each writer uses its own temporary name and renames it into place, so processes that
// generate at the same moment (parallel test workers, the build beside the backend) never
// see a half-written file; the stamp goes last and marks the set complete.
function writeAtomically(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

/** Makes sure the generated files exist and are current; returns their paths. */
export function ensureContentFiles(dir = GENERATED_DIR): ContentFiles {
  const files = contentFiles(dir);
  const stampFile = path.join(dir, 'stamp.json');
  const wanted = stamp();
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === wanted &&
    existsSync(files.catalogue) &&
    existsSync(files.verses) &&
    existsSync(files.secondVerses)
  ) {
    return files;
  }
  const started = Date.now();
  const { verses, ...catalogue } = buildContentSet();
  mkdirSync(dir, { recursive: true });
  writeAtomically(files.catalogue, JSON.stringify(catalogue));
  writeAtomically(files.verses, JSON.stringify(verses));
  writeAtomically(files.secondVerses, JSON.stringify(secondNarrationVerses(verses)));
  writeAtomically(stampFile, wanted);
  console.log(`content set generated in ${Date.now() - started} ms (${dir})`);
  return files;
}

let loaded: ContentSet | undefined;

/** The whole content set, generated when needed and read once per process. */
export function loadContentSet(): ContentSet {
  if (!loaded) {
    const files = ensureContentFiles();
    const catalogue = JSON.parse(readFileSync(files.catalogue, 'utf8')) as Catalogue;
    const verses = JSON.parse(readFileSync(files.verses, 'utf8')) as VerseJson[];
    loaded = { ...catalogue, verses };
  }
  return loaded;
}
