/*
 * Rebuilds each shipped PDF with `buildPdf` and compares it byte for byte with the committed file,
 * so editing a text without rerunning the script fails here. `checkStructure` parses the built
 * bytes as latin1, where one character is one byte, which lets string indexes stand for PDF byte
 * offsets. A long made-up document covers page breaks and escaping, and a non-ASCII title covers
 * the refusal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildPdf, DOCUMENTS, type DocumentText } from './write_documents';

/** Checks what a PDF reader relies on: the cross-reference table and the stream lengths. */
function checkStructure(pdf: Buffer): { pages: number } {
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // Without a match this becomes NaN, the slice below is empty, and the expectation fails.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref))!.map(Number);
  expect(first).toBe(0);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + count);
  // Entry 0 heads the free list and points at no object, so index 0 here is object 1.
  entries.slice(1).forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n`), `object ${i + 1}`).toBe(true);
  });
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = match.index + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
  }
  return { pages: Number(/\/Type \/Pages .*\/Count (\d+)/.exec(text)?.[1]) };
}

describe('the shipped documents', () => {
  it.each(DOCUMENTS)('%s matches its text and is a well-formed PDF', (file, doc) => {
    const built = buildPdf(doc);
    expect(readFileSync(file).equals(built), `run: npx tsx scripts/write_documents.ts`).toBe(true);
    expect(checkStructure(built).pages).toBe(1);
  });

  it('flows a long text onto further pages and escapes the string delimiters', () => {
    const long: DocumentText = {
      title: 'A (long) document \\ test',
      blocks: Array.from({ length: 40 }, (_, i) => ({
        text: `Paragraph ${i} `.repeat(30),
      })),
    };
    const pdf = buildPdf(long);
    // Forty paragraphs of five lines need about 3430 points, against 730 usable on a page.
    expect(checkStructure(pdf).pages).toBeGreaterThan(2);
    expect(pdf.toString('latin1')).toContain('(A \\(long\\) document \\\\ test)');
  });

  it('refuses text it cannot draw with the standard fonts', () => {
    expect(() => buildPdf({ title: 'شروط', blocks: [] })).toThrow(/ASCII/);
  });
});
