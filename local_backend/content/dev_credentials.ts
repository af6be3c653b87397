/**
 * The client-credentials pair the local content service accepts: CONTENT_CLIENT_ID and
 * CONTENT_CLIENT_SECRET from the environment when set, else the local development pair of
 * the repository's `.env.development` (the file the app's development and test builds read).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ENV_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '.env.development',
);

export interface ClientCredentials {
  clientId: string;
  clientSecret: string;
}

function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#'))
      values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

let cached: ClientCredentials | undefined;

export function contentClientCredentials(): ClientCredentials {
  if (cached) return cached;
  let file: Record<string, string> = {};
  try {
    file = parseEnvFile(readFileSync(ENV_FILE, 'utf8'));
  } catch {
    // No file: the environment must carry the pair.
  }
  const clientId = process.env.CONTENT_CLIENT_ID ?? file.VITE_CONTENT_CLIENT_ID;
  const clientSecret = process.env.CONTENT_CLIENT_SECRET ?? file.VITE_CONTENT_CLIENT_SECRET;
  if (!clientId || !clientSecret) {
    throw new Error(
      'The content service has no client pair: set CONTENT_CLIENT_ID/SECRET or .env.development.',
    );
  }
  cached = { clientId, clientSecret };
  return cached;
}
