import type { AxiosInstance, AxiosResponse } from 'axios';
import { FileStores } from '../../platform/file_store';
import type { FileStore } from '../../platform/file_store';
import { buildFormData, MultipartFile, OCTET_STREAM } from './multipart_form';
import type { FormMap } from './multipart_form';

export const CHUNK_UPLOAD_PATH = '/api/v1/records/chunk-upload/';
/** The chunk size every caller uses: 1 MiB. */
export const CHUNK_SIZE_BYTES = 1_048_576;

/** The file cannot be uploaded: missing, empty, or the chunk size is not usable. */
export class UploadFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFileError';
  }
}

/** The "Content-Range" of a chunk: first and last byte, both inclusive, and the file's length. */
export function _defaultHeadersCallback(
  start: number,
  end: number,
  fileSize: number,
): Record<string, string> {
  return { 'Content-Range': `bytes ${start}-${end - 1}/${fileSize}` };
}

/** The text after the name's last ".", or the whole name when it has none. */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** One upload: the file's chunks posted one after the other. */
class _Uploader {
  private readonly _maxChunkSize: number;
  readonly path = CHUNK_UPLOAD_PATH;
  readonly method = 'POST';

  private constructor(
    private readonly client: AxiosInstance,
    private readonly data: FormMap,
    readonly fileName: string,
    private readonly file: Blob,
    maxChunkSize: number,
  ) {
    this._maxChunkSize = Math.min(maxChunkSize, this.fileSize);
  }

  get fileSize(): number {
    return this.file.size;
  }

  /** Opens the file and reads its length; a missing or empty file fails here, before any request. */
  static async fromFilePath(
    client: AxiosInstance,
    data: FormMap,
    fileName: string,
    filePath: string,
    maxChunkSize: number,
    files: FileStore,
  ): Promise<_Uploader> {
    if (!Number.isInteger(maxChunkSize) || maxChunkSize <= 0) {
      throw new UploadFileError(`Chunk size must be a positive whole number, not ${maxChunkSize}`);
    }
    let file: Blob;
    try {
      file = await files.readFile(filePath);
    } catch (error) {
      throw new UploadFileError(
        `Cannot read "${filePath}": ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // Without this an empty file would "succeed" with no chunk sent and no record made.
    if (file.size === 0) throw new UploadFileError(`"${filePath}" is empty`);
    return new _Uploader(client, data, fileName, file, maxChunkSize);
  }

  async upload(): Promise<AxiosResponse> {
    const chunks = Math.ceil(this.fileSize / this._maxChunkSize);
    let latest: AxiosResponse | undefined;
    for (let index = 0; index < chunks; index++) {
      const start = index * this._maxChunkSize;
      const end = Math.min((index + 1) * this._maxChunkSize, this.fileSize);
      // A slice is a view on the file: only this chunk's bytes are read, when it is sent.
      const form: FormMap = {
        record: new MultipartFile(this.file.slice(start, end, OCTET_STREAM), this.fileName),
        chunk_num: String(index),
        filename: this.fileName,
        extension: fileExtension(this.fileName),
        total_chunks: String(chunks),
        ...this.data,
      };
      latest = await this.client.request({
        url: this.path,
        method: this.method,
        data: buildFormData(form),
        headers: _defaultHeadersCallback(start, end, this.fileSize),
      });
    }
    // chunks >= 1 because the file is not empty.
    return latest as AxiosResponse;
  }
}

/** Posts an audio file chunk by chunk to the chunked-upload endpoint. */
export class ChunkedUploader {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly files: FileStore = FileStores.instance,
  ) {}

  /**
   * Uploads the file at `filePath` under `fileName` with `data` added to every chunk's
   * form; resolves with the answer to the last chunk (the record, with its "id").
   * A chunk's failure stops the upload and is raised as the HTTP client raised it.
   */
  async uploadUsingFilePath(
    data: FormMap,
    fileName: string,
    filePath: string,
    maxChunkSize: number = CHUNK_SIZE_BYTES,
  ): Promise<AxiosResponse> {
    const uploader = await _Uploader.fromFilePath(
      this.dio,
      data,
      fileName,
      filePath,
      maxChunkSize,
      this.files,
    );
    return uploader.upload();
  }
}
