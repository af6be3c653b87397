/**
 * Writes the two documents shipped with the app, the terms and conditions and how Vorelan
 * works, as small PDF files built here from their text (PDF 1.4, the standard Helvetica
 * fonts, A4 pages), so no document tool is needed. Run with `npx tsx scripts/write_documents.ts`;
 * the outputs are committed, and a unit test checks that they match this script.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above `scripts`, taken from this module's own location, so the output paths do not
 * depend on the directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A block of a document: a heading or a paragraph. */
export type Block = { heading: string } | { text: string };

/**
 * `title` is used twice: drawn as the first lines of page one and stored in the file's info
 * object.
 */
export interface DocumentText {
  title: string;
  blocks: Block[];
}

/**
 * Lengths are in points, 72 to the inch. With the margin taken off both sides, the text area is
 * 483 wide and 730 high.
 */
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TITLE_SIZE = 20;
const HEADING_SIZE = 13;
const BODY_SIZE = 11;
const LINE_GAP = 1.45;
/** Helvetica's average glyph width is a little over half its size; wrap a bit early. */
const AVERAGE_GLYPH_WIDTH = 0.52;

/**
 * One drawn line, the form in which `layout` hands text to `pageStreams`. Only the first line of a
 * heading or paragraph carries extra space, so wrapped lines stay close together.
 */
interface Line {
  text: string;
  size: number;
  bold: boolean;
  /** Extra space above the line, in points. */
  before: number;
}

/** Breaks a text into lines that fit the page width at `size`. */
function wrap(text: string, size: number): string[] {
  // The limit is a character count, not a measured width: 483 / (11 * 0.52) gives 84 characters
  // for body text, 71 for headings and 46 for the title.
  const perLine = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (size * AVERAGE_GLYPH_WIDTH));
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: 77 characters plus a 9-letter word makes 87, over 84, so the
    // word starts a new line. Testing `current` first keeps an overlong first word from pushing an
    // empty line; such a word is not split and stands on a line of its own.
    if (current && current.length + 1 + word.length > perLine) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) lines.push(current);
  return lines;
}

/**
 * Flattens the document into one list in reading order, title first. Page breaks are decided
 * later, so nothing here knows about pages.
 */
function layout(doc: DocumentText): Line[] {
  const lines: Line[] = wrap(doc.title, TITLE_SIZE).map((text) => ({
    text,
    size: TITLE_SIZE,
    bold: true,
    before: 0,
  }));
  for (const block of doc.blocks) {
    if ('heading' in block) {
      wrap(block.heading, HEADING_SIZE).forEach((text, i) =>
        lines.push({ text, size: HEADING_SIZE, bold: true, before: i === 0 ? 14 : 0 }),
      );
    } else {
      wrap(block.text, BODY_SIZE).forEach((text, i) =>
        lines.push({ text, size: BODY_SIZE, bold: false, before: i === 0 ? 6 : 0 }),
      );
    }
  }
  return lines;
}

/** A text in a PDF string: only printable ASCII, with the delimiters escaped. */
function pdfString(text: string): string {
  // The fonts are declared with a one-byte encoding and the file is written as latin1, so other
  // characters are stopped here. Tabs and newlines in a block are gone by now, because `wrap`
  // splits on them, but `buildPdf` also passes the raw title, where they throw.
  if (!/^[\x20-\x7e]*$/.test(text)) throw new Error(`Only plain ASCII text is supported: ${text}`);
  // The backslash is replaced in the same pass as the parentheses, so added backslashes are not
  // escaped again: `a (b)` becomes `(a \(b\))`.
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** The content streams of the pages, filled top to bottom. */
function pageStreams(lines: Line[]): string[] {
  const pages: string[][] = [];
  let ops: string[] = [];
  // PDF's y axis starts at the bottom edge, so the first page begins at 786 and y decreases from
  // there.
  let y = PAGE_HEIGHT - MARGIN;
  for (const line of lines) {
    const height = line.size * LINE_GAP + line.before;
    // A baseline at 70 followed by a 15.95-point line would land at 54.05, below the margin of 56,
    // so the line opens a new page at 770.05 instead. The check on `ops` prevents an empty page
    // when even the first line does not fit.
    if (y - height < MARGIN && ops.length > 0) {
      pages.push(ops);
      ops = [];
      y = PAGE_HEIGHT - MARGIN;
    }
    y -= height;
    // Each line is its own BT/ET text object, which resets the position, so Td takes absolute page
    // coordinates. F1 and F2 must match the font names in the page's resources.
    ops.push(
      `BT /${line.bold ? 'F2' : 'F1'} ${line.size} Tf ${MARGIN} ${y.toFixed(1)} Td ${pdfString(line.text)} Tj ET`,
    );
  }
  if (ops.length > 0) pages.push(ops);
  return pages.map((page) => page.join('\n'));
}

/** The whole PDF file of a document. */
export function buildPdf(doc: DocumentText): Buffer {
  // Nothing in the output varies between runs, such as a creation time; the comparison with the
  // committed files depends on that.
  const streams = pageStreams(layout(doc));
  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, 5 the info, then each page and its content.
  const objects: string[] = [];
  // Pages take the even numbers from 6 and their contents the odd number after each, so two pages
  // use 6 to 9. The ids are needed before the pages exist because the page tree lists them.
  const pageIds = streams.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(doc.title)} /Producer (Vorelan) >>`;
  streams.forEach((stream, i) => {
    const pageId = pageIds[i];
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // Length counts only the stream itself, not the newline before `endstream`.
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Ids start at 1, leaving index 0 of `objects` unset. Each offset must be taken before its
  // object is appended.
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  // The count includes free entry 0, so a one-page file with objects 1 to 7 declares 8.
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Readers find entries by position, so each must be exactly 20 bytes, including the space before
  // the newline.
  for (let id = 1; id < objects.length; id++) {
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * Keep the wording to printable ASCII, with plain hyphens and straight apostrophes, or `buildPdf`
 * throws. The test also expects the result to fit on one page.
 */
export const TERMS_AND_CONDITIONS: DocumentText = {
  title: 'Vorelan - Terms and Conditions',
  blocks: [
    {
      text: 'These terms apply to everyone who uses the Vorelan application to read the Quran, record recitations and have them evaluated by a teacher. By creating an account you accept them.',
    },
    { heading: '1. Your account' },
    {
      text: 'You give a true e-mail address, phone number, gender and date of birth when you register, and you keep your password to yourself. You are responsible for what is done with your account. A person under the age of consent in his country uses Vorelan with the permission of a parent or guardian.',
    },
    { heading: '2. Recitations and evaluations' },
    {
      text: 'The recitations you record are sent only to the teachers you choose, or to the general box when you ask for it. A teacher listens, comments on single verses and gives a result. Evaluations are a help for learning and are no certificate unless a teacher certifies a narration through Vorelan.',
    },
    { heading: '3. Teachers' },
    {
      text: 'A teacher registers with his education degree and the narrations he teaches, with their certificates. Teachers evaluate with care, with respect and without charge inside the application.',
    },
    { heading: '4. Respectful conduct' },
    {
      text: "Messages, comments and voice notes stay respectful and about the recitation. Insults, unrelated content and sharing another person's recordings are not allowed. Any user can block another user, and accounts that break these rules can be blocked by the administrators.",
    },
    { heading: '5. Your data' },
    {
      text: 'Vorelan keeps your profile, your recitations and the messages of their rooms to provide the service. Your privacy settings decide what other users see of you. You can delete your account at any time from your profile; your recordings and messages are then removed.',
    },
    { heading: '6. Changes' },
    {
      text: 'These terms may change when the service changes. The application shows the current terms, and continuing to use Vorelan after a change means accepting it.',
    },
  ],
};

/**
 * Held to the same limits: ASCII only, and one page long.
 */
export const HOW_IT_WORKS: DocumentText = {
  title: 'How Vorelan works',
  blocks: [
    {
      text: 'Vorelan helps you learn to recite the Quran under a teacher, one passage at a time.',
    },
    { heading: '1. Read and choose the verses' },
    {
      text: 'Open the Quran tab, read page by page, and long-press the verses you want to recite. Tafsir, translation, tajweed colours and the audio of a reciter are one tap away.',
    },
    { heading: '2. Record your recitation' },
    {
      text: 'Start the recorder and recite the chosen verses, for up to three minutes. You can listen to the recording and record it again before you send it.',
    },
    { heading: '3. Send it to your teachers' },
    {
      text: 'Send the recording to one or more teachers, or to the general box where any teacher can take it. Without a connection the recording waits on your phone and is sent when the connection returns.',
    },
    { heading: '4. Receive the evaluation' },
    {
      text: "The teacher listens, comments on single verses with text or a voice note, and finishes with a result: accepted, or to be recited again. You are notified and can read every comment in the recitation's room.",
    },
    { heading: '5. Keep learning' },
    {
      text: 'Rate your teacher, follow your progress, study the tajweed lessons and book an exam time when you are ready.',
    },
  ],
};

/** The shipped documents and where they go. */
export const DOCUMENTS: [string, DocumentText][] = [
  ['assets/terms_conditions.pdf', TERMS_AND_CONDITIONS],
  ['assets/how_it_works.pdf', HOW_IT_WORKS],
];

// True only when this module is the script being run, so importing it from the test writes no
// files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [file, doc] of DOCUMENTS) {
    // The PDF is built before the write starts, so a text that is refused leaves the existing file
    // untouched.
    writeFileSync(path.join(ROOT, file), buildPdf(doc));
    console.log(`wrote ${file}`);
  }
}
