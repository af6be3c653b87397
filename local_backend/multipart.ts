/**
 * A small multipart/form-data parser over a fully read body. The local backend reads every
 * body into memory anyway (uploads here are test-sized), so no streaming is needed.
 */

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  /** Text fields; when a name repeats, the last value wins (as on the real backend). */
  fields: Record<string, string>;
  files: UploadedFile[];
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart content type, or undefined when it has none. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Reads `name="value"` pairs of a header's parameters; quoted values may escape quotes. */
function headerParams(value: string): Record<string, string> {
  const params: Record<string, string> = {};
  const pattern = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of value.matchAll(pattern)) {
    const raw = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    params[match[1].toLowerCase()] = raw;
  }
  return params;
}

function parsePartHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('Malformed part header.');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  // Every part after the first delimiter is preceded by CRLF + delimiter.
  const separator = Buffer.concat([CRLF, delimiter]);
  const form: MultipartForm = { fields: {}, files: [] };

  let position = body.indexOf(delimiter);
  if (position < 0) throw new MultipartError('Missing boundary.');
  position += delimiter.length;

  for (;;) {
    if (body.subarray(position, position + 2).toString() === '--') return form;
    if (!body.subarray(position, position + 2).equals(CRLF)) {
      throw new MultipartError('Malformed boundary line.');
    }
    position += CRLF.length;

    const headerEnd = body.indexOf(HEADER_END, position);
    if (headerEnd < 0) throw new MultipartError('Unterminated part headers.');
    const headers = parsePartHeaders(body.subarray(position, headerEnd).toString('utf8'));
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(separator, dataStart);
    if (dataEnd < 0) throw new MultipartError('Unterminated part.');

    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('Part is not form-data.');
    const params = headerParams(disposition);
    if (params.name === undefined) throw new MultipartError('Part has no name.');
    const data = body.subarray(dataStart, dataEnd);
    if (params.filename !== undefined) {
      form.files.push({
        field: params.name,
        filename: params.filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      form.fields[params.name] = data.toString('utf8');
    }
    position = dataEnd + separator.length;
  }
}
