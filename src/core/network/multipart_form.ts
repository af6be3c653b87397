/** Content type of every file part the application sends. */
export const OCTET_STREAM = 'application/octet-stream';

/** A file value of a multipart form: bytes (read lazily from a Blob) with a file name. */
export class MultipartFile {
  constructor(
    readonly blob: Blob,
    readonly filename: string,
    readonly contentType: string = OCTET_STREAM,
  ) {}

  get length(): number {
    return this.blob.size;
  }
}

/** A form map: text keys to plain values, lists, nested maps or files. */
export type FormMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The text a plain value is sent as: none gives "", a flag "true"/"false", a number its digits. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The form's parts in the order they are sent: every text field, then every file part. */
export function formParts(map: FormMap): {
  fields: [string, string][];
  files: [string, MultipartFile][];
} {
  const fields: [string, string][] = [];
  const files: [string, MultipartFile][] = [];
  const add = (key: string, value: unknown): void => {
    if (value instanceof MultipartFile) {
      files.push([key, value]);
    } else if (typeof Blob !== 'undefined' && value instanceof Blob) {
      const name = typeof File !== 'undefined' && value instanceof File ? value.name : key;
      files.push([key, new MultipartFile(value, name)]);
    } else if (Array.isArray(value)) {
      value.forEach((element, index) => {
        if (Array.isArray(element) || isPlainMap(element)) add(`${key}[${index}]`, element);
        else add(key, element);
      });
    } else if (isPlainMap(value)) {
      for (const [inner, innerValue] of Object.entries(value)) add(`${key}[${inner}]`, innerValue);
    } else {
      fields.push([key, fieldText(value)]);
    }
  };
  for (const [key, value] of Object.entries(map)) add(key, value);
  return { fields, files };
}

/** Builds the multipart body of a form map (text fields before file parts). */
export function buildFormData(map: FormMap): FormData {
  const form = new FormData();
  const { fields, files } = formParts(map);
  for (const [key, text] of fields) form.append(key, text);
  for (const [key, file] of files) {
    const blob =
      file.blob.type === file.contentType
        ? file.blob
        : file.blob.slice(0, file.blob.size, file.contentType);
    form.append(key, blob, file.filename);
  }
  return form;
}
