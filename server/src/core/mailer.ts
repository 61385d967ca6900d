import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import nodemailer, { type SendMailOptions } from 'nodemailer';
import { writeFileWhole } from './files.js';
import type { Settings } from './settings.js';
import { nowLocal } from './time.js';

const SENDER_NAME = 'K.T. Ostrel';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface OutgoingMail {
  to: string[];
  subject: string;
  text: string;
  attachments: MailAttachment[];
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

async function writeToOutbox(dataDir: string, message: SendMailOptions): Promise<void> {
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  const { message: eml } = await transport.sendMail(message);
  if (!Buffer.isBuffer(eml)) throw new Error('the outbox transport did not build the message');
  const stamp = nowLocal().replace(/\D/g, '');
  // whole or not at all: whatever picks the outbox up never reads half a message
  await writeFileWhole(outboxDir(dataDir), `${stamp}-${randomBytes(6).toString('hex')}.eml`, eml);
}

/** Sends from the office's address: over SMTP when SMTP_URL is set, else as an .eml file in the outbox. */
export async function deliverMail(settings: Settings, mail: OutgoingMail): Promise<void> {
  const message: SendMailOptions = {
    from: { name: SENDER_NAME, address: settings.officeEmail },
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    attachments: mail.attachments,
  };
  if (settings.smtpUrl) await nodemailer.createTransport(settings.smtpUrl).sendMail(message);
  else await writeToOutbox(settings.dataDir, message);
}
