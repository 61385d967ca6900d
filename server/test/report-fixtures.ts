/*
 * Builds report and upload requests like the app's and passes them to the server in process, so
 * tests cross its real routes. A test usually creates a report from the default body, then uses
 * the returned id to read it back or to attach images. Uploads share one hand-built multipart
 * body, whose payload and content type belong together. Form fields are the exception: they are
 * written straight into the database.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Db } from '../src/core/storage/database.js';
import { call, type Answer } from './helpers.js';

/** A report body as the new-report form sends it. */
export function newReportBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level keys: passing `pdf_details` with one entry drops all the
  // default details, so a test that changes a single detail has to spread the others in itself.
  return {
    type: 'interventie',
    client_id: 0,
    location_id: 0,
    custom_client: 'Pensiunea Mărțișor SRL',
    custom_location: 'Str. Morii 4, Zărnești',
    client_email: 'contact@martisor.example',
    work_description: 'Curățat filtre și verificat presiunea agentului.',
    findings: '',
    technician_ids: [],
    pdf_details: {
      contact_name: 'Ioana Șerban',
      client_phone: '0722 000 111',
      equipment_type: 'Aer condiționat',
      equipment_brand: 'Daikin',
      equipment_model: 'Perfera FTXM35R',
      equipment_serial_number: 'SN-4471',
      equipment_capacity_btu: '12000',
      equipment_refrigerant: 'R32',
      printer_brand: '',
      printer_model: '',
      printer_serial_number: '',
      printer_page_count: '',
      recommendations: 'Revizie peste șase luni.',
      beneficiary_observations: 'Instalația funcționează fără zgomot.',
      other_service: '',
      services: ['Sisteme de climatizare'],
      equipment_status: 'functional',
    },
    ...overrides,
  };
}

/**
 * Returns the answer whatever its status, which suits tests of refused reports; `createReport`
 * builds on it for tests that need the report to exist.
 */
export function postReports(app: FastifyInstance, token: string, payload: object): Promise<Answer> {
  return call(app, { method: 'POST', url: '/api/reports.php', token, payload });
}

export async function createReport(
  app: FastifyInstance,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const { body } = await postReports(app, token, newReportBody(overrides));
  // A refused set-up stops here with the server's answer in the message, instead of passing an
  // undefined id on to later steps.
  if (body.ok !== true || typeof body.id !== 'number')
    throw new Error(`report not created: ${JSON.stringify(body)}`);
  return body.id;
}

export async function reportDetails(
  app: FastifyInstance,
  token: string,
  id: number,
): Promise<Record<string, unknown>> {
  // The status is dropped, so a refusal comes back as its body and looks like details until the
  // caller checks it.
  const { body } = await call(app, { method: 'GET', url: `/api/reports.php?id=${id}`, token });
  return body;
}

/**
 * Encodes a real PNG of one flat colour, so it decodes as an image. Vary the colour or size when a
 * test must tell two pictures apart.
 */
export function pngImage(width = 24, height = 16, color = '#12C8F4'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: color } })
    .png()
    .toBuffer();
}

export interface UploadParts {
  fields: Record<string, string>;
  file?: { name: string; bytes: Buffer };
  /** More files after it, each under its own field. */
  more?: { field: string; name: string; bytes: Buffer }[];
}

/** A multipart/form-data body as the app's upload builds it: text fields, then the file. */
export function multipartBody({ fields, file, more = [] }: UploadParts): {
  payload: Buffer;
  contentType: string;
} {
  // The parser cuts the body wherever this string appears, so it must not occur inside a part; the
  // random hex digits make that very unlikely. `slice(2)` drops the leading "0.".
  const boundary = `----ostrel${Math.random().toString(16).slice(2)}`;
  // Parts are kept as buffers because joining them as text would corrupt file bytes that are not
  // valid UTF-8.
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The main file goes under the field `file`, then the others in the order given. Every part is
  // declared as plain bytes, so its declared type never says that it is an image.
  for (const part of [...(file ? [{ field: 'file', ...file }] : []), ...more]) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${part.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body; without them a parser takes the
  // upload as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * With an undefined token `call` sends no authorization header, so a test can upload as nobody.
 * The content type has to be passed on, as it carries the boundary the payload was built with.
 */
export function upload(app: FastifyInstance, token: string | undefined, parts: UploadParts) {
  const { payload, contentType } = multipartBody(parts);
  return call(app, {
    method: 'POST',
    url: '/api/upload.php',
    token,
    payload,
    headers: { 'content-type': contentType },
  });
}

export function uploadImage(
  app: FastifyInstance,
  token: string,
  reportId: number,
  kind: 'photo' | 'beneficiary_signature',
  bytes: Buffer,
  name = 'poza.png',
) {
  // Form fields travel as text, hence the id as a string.
  return upload(app, token, {
    fields: { kind, report_id: String(reportId) },
    file: { name, bytes },
  });
}

export interface FieldSettings {
  label: string;
  type?: string;
  options?: string[];
  required?: boolean;
  active?: boolean;
  visible_pdf?: boolean;
  visible_email?: boolean;
  visible_admin?: boolean;
  visible_technician?: boolean;
}

/** A custom report field as the form builder saves it, after the others; its key is returned. */
export function addFormField(db: Db, key: string, settings: FieldSettings): string {
  // `??` falls back only when the setting is left out, so an explicit false stays 0: `visible_pdf:
  // false` stores 0, while omitting it stores 1.
  const flag = (on: boolean | undefined, fallback: boolean) => ((on ?? fallback) ? 1 : 0);
  // The position is one past the highest: after 1, 2 and 3 the field gets 4, and in an empty table
  // `coalesce` makes it 1. Options are kept as JSON text, `[]` when there are none.
  db.prepare(
    `INSERT INTO form_fields (field_key, field_label, field_type, options, required, active,
       visible_pdf, visible_email, visible_admin, visible_technician, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       (SELECT coalesce(max(position), 0) + 1 FROM form_fields))`,
  ).run(
    key,
    settings.label,
    settings.type ?? 'text',
    JSON.stringify(settings.options ?? []),
    flag(settings.required, false),
    flag(settings.active, true),
    flag(settings.visible_pdf, true),
    flag(settings.visible_email, true),
    flag(settings.visible_admin, true),
    flag(settings.visible_technician, true),
  );
  return key;
}
