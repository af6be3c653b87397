/*
 * Checks the multipart parser on hand-built bodies: finding the boundary in a content type,
 * reading fields and files, and throwing MultipartError on malformed input. Well-formed text parts
 * are framed by a small helper using one fixed boundary, while the binary, empty and broken cases
 * write out their own delimiters.
 */
import { describe, expect, it } from 'vitest';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.ts';

const B = 'XyZ';

/**
 * Each part text brings its own headers, blank line and data; this adds the delimiter before it,
 * the CRLF after it and the closing delimiter.
 */
function body(...parts: string[]): Buffer {
  return Buffer.from(parts.map((part) => `--${B}\r\n${part}\r\n`).join('') + `--${B}--\r\n`);
}

describe('multipartBoundary', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data; charset=utf-8; boundary=----x', '----x'],
    ['multipart/form-data', undefined],
    ['application/json; boundary=abc', undefined],
    [undefined, undefined],
  ])('%s -> %s', (type, expected) => {
    expect(multipartBoundary(type)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('reads text fields and files, the last repeated field winning', () => {
    const form = parseMultipart(
      body(
        'Content-Disposition: form-data; name="title"\r\n\r\nfirst',
        'Content-Disposition: form-data; name="title"\r\n\r\nsecond',
        'Content-Disposition: form-data; name="note"\r\n\r\nسلام',
        'Content-Disposition: form-data; name="audio"; filename="rec \\"1\\".wav"\r\n' +
          'Content-Type: audio/wav\r\n\r\nRIFF',
      ),
      B,
    );
    expect(form.fields).toEqual({ title: 'second', note: 'سلام' });
    expect(form.files).toHaveLength(1);
    expect(form.files[0]).toMatchObject({
      field: 'audio',
      filename: 'rec "1".wav',
      contentType: 'audio/wav',
    });
    expect(form.files[0].data.toString()).toBe('RIFF');
  });

  it('keeps binary file data intact, including CRLF and boundary-like bytes', () => {
    // Bytes 13, 10, 45, 45, 88, 121 spell CRLF and "--Xy", one letter short of the real separator,
    // so the search must pass over them. The final CRLF is data too, as the separator brings its
    // own.
    const data = Buffer.from([0, 13, 10, 45, 45, 88, 121, 255, 13, 10]);
    const raw = Buffer.concat([
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="f"; filename="b.bin"\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${B}--\r\n`),
    ]);
    const form = parseMultipart(raw, B);
    expect(form.files[0].data.equals(data)).toBe(true);
    expect(form.files[0].contentType).toBe('application/octet-stream');
  });

  it('accepts an empty form', () => {
    // Right after the first delimiter the parser meets "--" and returns the form still empty.
    expect(parseMultipart(Buffer.from(`--${B}--\r\n`), B)).toEqual({ fields: {}, files: [] });
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['an unterminated part', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nv\r\n--${B}--`],
    [
      'a part that is not form-data',
      `--${B}\r\nContent-Disposition: inline; name="a"\r\n\r\nv\r\n--${B}--`,
    ],
    ['a broken header line', `--${B}\r\nno colon here\r\n\r\nv\r\n--${B}--`],
  ])('refuses %s', (_name, raw) => {
    expect(() => parseMultipart(Buffer.from(raw), B)).toThrow(MultipartError);
  });
});
