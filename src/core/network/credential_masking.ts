/**
 * Masking of credentials in everything the network layer writes (request logs, console
 * lines, error reports): the authorization header and the values of password and token keys.
 */

export const MASK = '***';

/** Keys whose values are credentials: passwords, tokens, secrets and the token pair's keys. */
const CREDENTIAL_KEY =
  /pass(word)?|passwd|pwd|token|secret|^access$|^refresh$|authorization|cookie/i;

/** How deep masking follows nested values; deeper structures are cut off. */
const MAX_DEPTH = 20;

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEY.test(key);
}

/** A copy of a JSON-like value with every credential value masked, at any depth. */
export function maskCredentials(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '…';
  if (Array.isArray(value)) return value.map((item) => maskCredentials(item, depth + 1));
  if (typeof value === 'string') return maskCredentialText(value);
  if (value === null || typeof value !== 'object') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return maskFormData(value);
  if (typeof Blob !== 'undefined' && value instanceof Blob) return describeBlob(value);
  const masked: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    masked[key] = isCredentialKey(key) ? MASK : maskCredentials(inner, depth + 1);
  }
  return masked;
}

function describeBlob(blob: Blob): string {
  const name = typeof File !== 'undefined' && blob instanceof File ? `${blob.name}, ` : '';
  return `<file ${name}${blob.size} bytes>`;
}

/** The entries of a multipart form as a list of [name, value] with credentials masked. */
function maskFormData(form: FormData): [string, string][] {
  const entries: [string, string][] = [];
  form.forEach((value, key) => {
    if (typeof value !== 'string') entries.push([key, describeBlob(value)]);
    else entries.push([key, isCredentialKey(key) ? MASK : value]);
  });
  return entries;
}

/**
 * Masks credentials inside free text: JSON texts, "key=value" pairs of forms and query
 * strings, and bearer tokens.
 */
export function maskCredentialText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && trimmed.length > 1) {
    try {
      return JSON.stringify(maskCredentials(JSON.parse(trimmed) as unknown));
    } catch {
      // Not JSON after all: mask it as text below.
    }
  }
  return (
    text
      .replace(/(Bearer\s+)[\w.~+/=-]+/gi, `$1${MASK}`)
      .replace(/([?&;]|^|\s)([\w.[\]-]+)=([^&;\s]*)/g, (whole, lead: string, key: string) =>
        isCredentialKey(key) ? `${lead}${key}=${MASK}` : whole,
      )
      .replace(/("([\w-]+)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, (whole, lead: string, key: string) =>
        isCredentialKey(key) ? `${lead}"${MASK}"` : whole,
      )
      // Python-style reprs, as server tracebacks print them: 'password': 'x' and password = 'x'.
      .replace(
        /('([\w-]+)'\s*:\s*|\b([\w-]+)\s*=\s*)'(?:[^'\\]|\\.)*'/g,
        (whole, lead: string, quoted?: string, bare?: string) =>
          isCredentialKey(quoted ?? bare ?? '') ? `${lead}'${MASK}'` : whole,
      )
  );
}

/** Request headers with the credential ones masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const masked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    masked[key] = isCredentialKey(key) ? MASK : value;
  }
  return masked;
}

/** An address with credential query values masked (a socket address may carry a token). */
export function maskUrl(url: string): string {
  return maskCredentialText(url);
}
