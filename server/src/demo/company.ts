/*
 * Gives the demo database clients, their locations and a handful of works around the current day,
 * so that the demo shows scheduled, running and finished work whenever it is seeded. The constants
 * refer to clients and locations by array index and to people by user name; seeding turns these
 * into database ids. Clients go in first and their ids come back in array order, which the works
 * then use. The accounts must exist already, since their ids arrive in the users map.
 */
import type { Db } from '../core/storage/database.js';
import { addDays, addMinutes, today } from '../core/time.js';

/**
 * The email is copied onto each work of the client, while the phone stays on the client row.
 */
interface DemoClient {
  name: string;
  phone: string;
  email: string;
  address: string;
  /**
   * Order matters: a work picks its location by index in this list.
   */
  locations: { name: string; address: string }[];
}

/**
 * Works point here by position, so add new clients at the end; inserting one earlier would hand
 * the existing works to the wrong client.
 */
const DEMO_CLIENTS: DemoClient[] = [
  {
    name: 'Șerban & Fiii Construcții SRL',
    phone: '0722 315 478',
    email: 'office@serbanfiii.example',
    address: 'Str. Mihai Eminescu 12, Brașov',
    locations: [
      { name: 'Sediu central', address: 'Str. Mihai Eminescu 12, Brașov' },
      { name: 'Depozit Ghimbav', address: 'Str. Fagului 3, Ghimbav' },
    ],
  },
  {
    name: 'Hotel Cetățuia SA',
    phone: '0268 412 337',
    email: 'receptie@hotelcetatuia.example',
    address: 'Str. Lungă 101, Brașov',
    locations: [{ name: 'Hotel', address: 'Str. Lungă 101, Brașov' }],
  },
  {
    name: 'Clinica Medicală Sfânta Ecaterina SRL',
    phone: '0744 208 915',
    email: 'administrativ@clinicaecaterina.example',
    address: 'Bd. Eroilor 27, Brașov',
    locations: [
      { name: 'Clinica Eroilor', address: 'Bd. Eroilor 27, Brașov' },
      { name: 'Punct de lucru Săcele', address: 'Str. Avram Iancu 8, Săcele' },
    ],
  },
  {
    name: 'Tipografia Țara Bârsei SRL',
    phone: '0730 566 102',
    email: 'comenzi@tipografiabarsei.example',
    address: 'Str. Zizinului 45, Brașov',
    locations: [{ name: 'Atelier tipar', address: 'Str. Zizinului 45, Brașov' }],
  },
  {
    name: 'Brutăria Dulce Ardeleană SRL',
    phone: '0756 901 443',
    email: 'contact@dulceardeleana.example',
    address: 'Str. Făgărașului 19, Codlea',
    locations: [{ name: 'Laborator Codlea', address: 'Str. Făgărașului 19, Codlea' }],
  },
];

/**
 * Written unchanged to the type column of service_reports.
 */
type WorkType = 'montaj' | 'interventie' | 'revizie';

interface DemoWork {
  type: WorkType;
  /** index into DEMO_CLIENTS, or a free-text client */
  client: number | { name: string; location: string; phone: string };
  /**
   * Index into the chosen client's locations, 0 when left out. It has no effect for a free-text
   * client, whose location is text.
   */
  location?: number;
  scheduledAt: string;
  description: string;
  /**
   * User names in crew order; the first one is stored at position 1.
   */
  crew: string[];
  author: string;
  /**
   * Also decides which times are filled in: none for scheduled, start and timer for in_progress,
   * start and finish for done.
   */
  state: 'scheduled' | 'in_progress' | 'done';
}

/**
 * Builds the times from the given day, so the list never goes stale: five works fall on that day
 * and one on the day before. Between them they cover all three states, indexed and free-text
 * clients, and crews of one and two.
 */
function demoWorks(day: string): DemoWork[] {
  const yesterday = addDays(day, -1);
  return [
    {
      type: 'interventie',
      client: 4,
      location: 0,
      scheduledAt: `${day} 07:30:00`,
      description: 'Cuptorul electric nu mai încălzește uniform.',
      crew: ['ion.popescu', 'tehnician'],
      author: 'birou',
      state: 'done',
    },
    {
      type: 'revizie',
      client: 0,
      location: 0,
      scheduledAt: `${day} 09:00:00`,
      description: 'Revizie anuală aer condiționat birouri, etaj 1 și 2.',
      crew: ['tehnician', 'ion.popescu'],
      author: 'birou',
      state: 'scheduled',
    },
    {
      type: 'interventie',
      client: 3,
      location: 0,
      scheduledAt: `${day} 11:30:00`,
      description: 'Multifuncționala blochează hârtia la duplex.',
      crew: ['tehnician'],
      author: 'birou',
      state: 'scheduled',
    },
    {
      type: 'montaj',
      client: 1,
      location: 0,
      scheduledAt: `${day} 13:00:00`,
      description: 'Montaj pompă de căldură aer-apă în camera tehnică.',
      crew: ['ion.popescu'],
      author: 'birou',
      state: 'scheduled',
    },
    {
      type: 'interventie',
      client: {
        name: 'Familia Georgescu',
        location: 'Str. Castanilor 5, Râșnov',
        phone: '0721 440 118',
      },
      scheduledAt: `${day} 16:00:00`,
      description: 'Centrala de alarmă semnalează eroare de acumulator.',
      crew: ['tehnician'],
      author: 'admin',
      state: 'scheduled',
    },
    {
      type: 'montaj',
      client: 2,
      location: 1,
      scheduledAt: `${yesterday} 14:00:00`,
      description: 'Montaj sistem de alarmă și senzori de mișcare.',
      crew: ['tehnician', 'ion.popescu'],
      author: 'birou',
      state: 'in_progress',
    },
  ];
}

/**
 * Counted from the start of the work. With a start 30 minutes before seeding, the running timer
 * has 60 minutes left.
 */
const TIMER_MINUTES = 90;

// The work in progress was started half an hour ago, so that its timer runs when the demo opens
// instead of having run out overnight.
function startedAt(work: DemoWork, now: string): string | null {
  // The null also keeps the timer and finish times empty in seedWorks, which tests it before
  // adding minutes.
  if (work.state === 'scheduled') return null;
  // A finished work starts 5 minutes after its planned time: planned for 07:30, it starts at 07:35
  // and, with the 75 minutes added in seedWorks, ends at 08:50.
  return work.state === 'in_progress' ? addMinutes(now, -30) : addMinutes(work.scheduledAt, 5);
}

/**
 * The result has one entry per DEMO_CLIENTS item at the same index, and locationIds follows the
 * order of that client's locations. A work with client 2 and location 1 thus finds the id of the
 * third client's second location.
 */
function seedClients(db: Db, now: string): { clientId: number; locationIds: number[] }[] {
  const insertClient = db.prepare(
    'INSERT INTO clients (name, phone, email, address, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertLocation = db.prepare(
    'INSERT INTO client_locations (client_id, name, address) VALUES (?, ?, ?)',
  );
  return DEMO_CLIENTS.map((client) => {
    // The driver may type a row id as number or bigint; Number makes it fit the declared return
    // type.
    const clientId = Number(
      insertClient.run(client.name, client.phone, client.email, client.address, now)
        .lastInsertRowid,
    );
    const locationIds = client.locations.map((location) =>
      Number(insertLocation.run(clientId, location.name, location.address).lastInsertRowid),
    );
    return { clientId, locationIds };
  });
}

/**
 * Resolves each work's indexes and user names to ids, then writes the report row followed by its
 * crew rows.
 */
function seedWorks(
  db: Db,
  users: Map<string, number>,
  clients: ReturnType<typeof seedClients>,
  now: string,
): void {
  const insertWork = db.prepare(
    `INSERT INTO service_reports (type, work_state, client_id, location_id, custom_client, custom_location,
       saved_client_phone, client_email, work_description, scheduled_at, timer_due_at, started_at, finished_at,
       author_id, created_at, updated_at)
     VALUES (@type, @work_state, @client_id, @location_id, @custom_client, @custom_location,
       @saved_client_phone, @client_email, @work_description, @scheduled_at, @timer_due_at, @started_at, @finished_at,
       @author_id, @now, @now)`,
  );
  const addToCrew = db.prepare(
    'INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)',
  );
  for (const work of demoWorks(today())) {
    // An indexed client sets client and clientIds and leaves free undefined; a free-text client
    // does the opposite. Each column below reads from one of the three and falls back to null, so
    // a row has either client ids and an email, or a typed name, location and phone.
    const client = typeof work.client === 'number' ? DEMO_CLIENTS[work.client] : undefined;
    const clientIds = typeof work.client === 'number' ? clients[work.client] : undefined;
    const free = typeof work.client === 'number' ? undefined : work.client;
    const started = startedAt(work, now);
    // An author missing from the users map is stored as null instead of stopping the seeding.
    const id = insertWork.run({
      type: work.type,
      work_state: work.state,
      client_id: clientIds?.clientId ?? null,
      location_id: clientIds?.locationIds[work.location ?? 0] ?? null,
      custom_client: free?.name ?? null,
      custom_location: free?.location ?? null,
      saved_client_phone: free?.phone ?? null,
      client_email: client?.email ?? null,
      work_description: work.description,
      scheduled_at: work.scheduledAt,
      timer_due_at:
        started && work.state === 'in_progress' ? addMinutes(started, TIMER_MINUTES) : null,
      started_at: started,
      finished_at: started && work.state === 'done' ? addMinutes(started, 75) : null,
      author_id: users.get(work.author) ?? null,
      now,
    }).lastInsertRowid;
    // Runs after the insert because the crew rows need the report's id. User names are looked up
    // without a fallback, so each must be a key of the users map.
    work.crew.forEach((username, position) => addToCrew.run(id, users.get(username), position + 1));
  }
}

/** The demo company's clients and the works of today and yesterday, given to the demo accounts. */
export function seedCompany(db: Db, users: Map<string, number>, now: string): void {
  // The inner call is evaluated first, so the clients and locations are in the database before any
  // work refers to them.
  seedWorks(db, users, seedClients(db, now), now);
}
