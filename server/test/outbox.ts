import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser } from 'mailparser';

/** The .eml messages the server left in the outbox of its data folder. */
export function outbox(dir: string): string[] {
  const folder = join(dir, 'outbox');
  return existsSync(folder)
    ? readdirSync(folder).map((name) => readFileSync(join(folder, name), 'utf8'))
    : [];
}

/** The PDF attached to an .eml message, written next to it. */
export function attachedPdf(eml: string, dir: string): string {
  const match = /Content-Type: application\/pdf[^]*?\r\n\r\n([A-Za-z0-9+/=\r\n]+)/.exec(eml);
  if (!match?.[1]) throw new Error('no PDF attachment');
  const file = join(dir, 'attached.pdf');
  writeFileSync(file, Buffer.from(match[1].replace(/\s/g, ''), 'base64'));
  return file;
}

/** The PDF's text with its line breaks as blanks. */
export function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(
    /\s+/g,
    ' ',
  );
}

/** The message with its quoted-printable text decoded, as the mailer writes text with diacritics. */
export function decoded(eml: string): string {
  return eml
    .replace(/=\r\n/g, '')
    .replace(/(=[0-9A-F]{2})+/g, (bytes) =>
      Buffer.from(bytes.replace(/=/g, ''), 'hex').toString('utf8'),
    );
}

/** The plain text of an .eml message, as a mail reader decodes it. */
export async function mailText(eml: string): Promise<string> {
  return (await simpleParser(eml)).text ?? '';
}

/** The subject of an .eml message, as a mail reader decodes it. */
export async function mailSubject(eml: string): Promise<string> {
  return (await simpleParser(eml)).subject ?? '';
}
