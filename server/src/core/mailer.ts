import { createHash, randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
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
  /** The message's `<id@domain>`; a new one unless given. */
  messageId?: string;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

/** A new Message-ID in the office's domain. */
export function newMessageId(officeEmail: string): string {
  const domain = /@([^@\s>]+)$/.exec(officeEmail)?.[1] ?? 'localhost';
  return `<${randomBytes(16).toString('hex')}@${domain}>`;
}

// An outbox file is named after its message, so that the message can be looked for by its id.
const outboxTag = (messageId: string) =>
  createHash('sha256').update(messageId).digest('hex').slice(0, 16);

/** Whether the message with this Message-ID lies in the outbox folder, whole. */
export async function isInOutbox(dataDir: string, messageId: string): Promise<boolean> {
  const ending = `-${outboxTag(messageId)}.eml`;
  const names = await readdir(outboxDir(dataDir)).catch(() => []);
  return names.some((name) => name.endsWith(ending));
}

async function writeToOutbox(
  dataDir: string,
  message: SendMailOptions & { messageId: string },
): Promise<void> {
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  const { message: eml } = await transport.sendMail(message);
  if (!Buffer.isBuffer(eml)) throw new Error('the outbox transport did not build the message');
  const stamp = nowLocal().replace(/\D/g, '');
  // whole or not at all: whatever picks the outbox up never reads half a message
  await writeFileWhole(outboxDir(dataDir), `${stamp}-${outboxTag(message.messageId)}.eml`, eml);
}

/** Sends from the office's address: over SMTP when SMTP_URL is set, else as an .eml file in the outbox. */
export async function deliverMail(settings: Settings, mail: OutgoingMail): Promise<void> {
  const message = {
    messageId: mail.messageId ?? newMessageId(settings.officeEmail),
    from: { name: SENDER_NAME, address: settings.officeEmail },
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    attachments: mail.attachments,
  };
  if (settings.smtpUrl) await nodemailer.createTransport(settings.smtpUrl).sendMail(message);
  else await writeToOutbox(settings.dataDir, message);
}
