import { createHash, randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type SendMailOptions } from 'nodemailer';
import { writeFileWhole } from '../storage/files.js';
import type { Settings } from '../settings.js';
import { nowLocal } from '../time.js';

const SENDER_NAME = 'K.T. Ostrel';

/**
 * An SMTP server that takes the connection and then says nothing holds a send this long, not
 * the library's half a minute; an idle exchange after the greeting gets a minute.
 */
export const SMTP_LIMITS = {
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 60_000,
} as const;

/** Without SMTP_URL the messages are written to the outbox folder and nobody receives them. */
export const NO_SMTP_WARNING = 'E-mailurile nu pleacă: serverul nu are SMTP configurat.';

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

/** Over SMTP, or into the outbox folder. */
export type MailMode = 'smtp' | 'folder';

/** What became of a message: handed to the SMTP server, or only kept in the outbox folder. */
export type Delivery = 'sent' | 'kept';

/** The last SMTP delivery: when (UTC) and whether the server took the message. */
export interface LastDelivery {
  result: 'ok' | 'failed';
  at: string;
}

// One server per data folder: the last delivery is that folder's server's.
const lastDeliveries = new Map<string, LastDelivery>();

export function mailMode(settings: Pick<Settings, 'smtpUrl'>): MailMode {
  return settings.smtpUrl ? 'smtp' : 'folder';
}

/** The last SMTP delivery since the server started; none before the first. */
export function lastDelivery(settings: Pick<Settings, 'dataDir'>): LastDelivery | undefined {
  return lastDeliveries.get(settings.dataDir);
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

async function sendOverSmtp(settings: Settings, url: string, message: SendMailOptions) {
  const record = (result: LastDelivery['result']) =>
    lastDeliveries.set(settings.dataDir, { result, at: new Date().toISOString() });
  try {
    const { rejected } = await nodemailer
      .createTransport({ url, ...SMTP_LIMITS })
      .sendMail(message);
    // a message some recipients' server refused did not reach them: it is not sent
    if (rejected.length > 0) throw new Error(`recipients refused: ${rejected.length}`);
  } catch (error) {
    record('failed');
    throw error;
  }
  record('ok');
}

/** Sends from the office's address: over SMTP when SMTP_URL is set, else as an .eml file in the outbox. */
export async function deliverMail(settings: Settings, mail: OutgoingMail): Promise<Delivery> {
  const message = {
    messageId: mail.messageId ?? newMessageId(settings.officeEmail),
    from: { name: SENDER_NAME, address: settings.officeEmail },
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    attachments: mail.attachments,
  };
  if (!settings.smtpUrl) {
    await writeToOutbox(settings.dataDir, message);
    return 'kept';
  }
  await sendOverSmtp(settings, settings.smtpUrl, message);
  return 'sent';
}

/**
 * What an e-mail endpoint adds to its answer: how the message went and, when it was only kept,
 * the text the app shows instead of its own "sent".
 */
export function deliveryAnswer(
  delivery: Delivery,
  recipients: string,
): { delivery: Delivery; message?: string } {
  if (delivery === 'sent') return { delivery };
  return {
    delivery,
    message: `Mesajul pentru ${recipients} a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.`,
  };
}
