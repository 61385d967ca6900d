import type { Db } from '../core/storage/database.js';
import { addDays, today } from '../core/time.js';

interface DemoDevice {
  client: string;
  name: string;
  type: string;
  brand: string;
  model: string;
  serial: string;
  btu: number;
  refrigerant: string;
  /** days before today of the last revision */
  revisedDaysAgo: number;
  /** printed on the device's sticker, so that the README's code finds it */
  token: string;
}

/** The token on the sticker shown in the README. */
export const DEMO_STICKER_TOKEN = 'demo-hotel-split-receptie-7Kq2';

const DEMO_DEVICES: readonly DemoDevice[] = [
  {
    client: 'Hotel Cetățuia SA',
    name: 'Split recepție',
    type: 'Aer condiționat',
    brand: 'Daikin',
    model: 'FTXM35R',
    serial: 'DK35R-118902',
    btu: 12000,
    refrigerant: 'R32',
    revisedDaysAgo: 350,
    token: DEMO_STICKER_TOKEN,
  },
  {
    client: 'Hotel Cetățuia SA',
    name: 'Pompă de căldură subsol',
    type: 'Pompă de căldură',
    brand: 'Mitsubishi Electric',
    model: 'Ecodan PUZ-WM85',
    serial: 'ME-EC85-4410',
    btu: 0,
    refrigerant: 'R32',
    revisedDaysAgo: 400,
    token: 'demo-hotel-pompa-subsol-Pm41',
  },
  {
    client: 'Șerban & Fiii Construcții SRL',
    name: 'Split birou director',
    type: 'Aer condiționat',
    brand: 'LG',
    model: 'Artcool S12ET',
    serial: 'LG-S12-90213',
    btu: 12000,
    refrigerant: 'R32',
    revisedDaysAgo: 90,
    token: 'demo-serban-split-director-Xb9',
  },
  {
    // due in about ten days: the revision scheduler puts it on the agenda on start-up
    client: 'Tipografia Țara Bârsei SRL',
    name: 'Aer condiționat atelier tipar',
    type: 'Aer condiționat',
    brand: 'Gree',
    model: 'Fairy GWH18ACC',
    serial: 'GR-FY18-30577',
    btu: 18000,
    refrigerant: 'R32',
    revisedDaysAgo: 355,
    token: 'demo-tipografia-ac-atelier-Tq5',
  },
];

/** Demo devices at the demo clients' first locations, with a spread of revision states. */
export function seedEquipment(db: Db, now: string): void {
  const clientOf = db.prepare<[string], { id: number; location_id: number | null }>(
    `SELECT c.id, (SELECT min(l.id) FROM client_locations l WHERE l.client_id = c.id) AS location_id
     FROM clients c WHERE c.name = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO equipment (client_id, location_id, name, equipment_type, brand, model, serial_number,
       capacity_btu, refrigerant, revision_interval_months, last_revision_at, qr_token, created_at, updated_at)
     VALUES (@client_id, @location_id, @name, @type, @brand, @model, @serial, @btu, @refrigerant, 12,
       @last_revision_at, @token, @now, @now)`,
  );
  for (const { client, revisedDaysAgo, ...device } of DEMO_DEVICES) {
    const owner = clientOf.get(client);
    if (!owner) throw new Error(`No demo client named ${client}`);
    insert.run({
      ...device,
      client_id: owner.id,
      location_id: owner.location_id,
      last_revision_at: addDays(today(), -revisedDaysAgo),
      now,
    });
  }
}
