// The e-mails the reference server left in its outbox, and the text of their PDFs.
import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The .eml files of the outbox, oldest first. */
export async function outboxMails(dataDir: string): Promise<string[]> {
  const dir = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.eml')).sort();
  } catch {
    return [];
  }
  return Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
}

/** The base64 body of the message's PDF part. */
export function pdfAttachment(eml: string): Buffer {
  const lines = eml.split(/\r?\n/);
  const start = lines.findIndex((line) => /^Content-Type:\s*application\/pdf/i.test(line));
  if (start < 0) throw new Error('the message has no PDF attachment');
  const bodyStart = lines.findIndex((line, index) => index > start && line.trim() === '');
  const bodyEnd = lines.findIndex((line, index) => index > bodyStart && line.startsWith('--'));
  return Buffer.from(lines.slice(bodyStart + 1, bodyEnd).join(''), 'base64');
}

/** The PDF's text with its line breaks as blanks; the file is kept with the test's outputs. */
export async function pdfText(pdf: Buffer, path: string): Promise<string> {
  await writeFile(path, pdf);
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  return text.replace(/\s+/g, ' ');
}
