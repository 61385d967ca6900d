// A company grown to size on top of the demo: 5,000 more clients with their places and 10,000
// devices, 500 more users, 100,000 works over three years, 5,000 route sheets and 100,000 audit
// entries. Generated at bench time from a fixed seed, so every run measures the same data.
import type { Db } from '../src/core/storage/database.js';
import { addDays, nowLocal, today } from '../src/core/time.js';

/**
 * Changing a count changes the random draws that follow it, and so the data. The number of works
 * must stay above 600, as seedWorks keeps the last 600 for today and later; 1,095 days are three
 * years of 365.
 */
export const COMPANY = {
  clients: 5_000,
  devicesPerClient: 2,
  technicians: 490,
  officeUsers: 10,
  works: 100_000,
  routeSheets: 5_000,
  auditEntries: 100_000,
  vehicles: 60,
  days: 1_095,
};

/**
 * The generator picks from these lists by index, so adding, removing or moving an entry changes
 * the generated rows.
 */
const TOWNS = ['Brașov', 'Codlea', 'Săcele', 'Râșnov', 'Zărnești', 'Făgăraș', 'Ghimbav', 'Prejmer'];
const STREETS = [
  'Str. Lungă',
  'Bd. Eroilor',
  'Str. Carpaților',
  'Calea București',
  'Str. Mureșenilor',
  'Str. Zizinului',
  'Str. Toamnei',
  'Bd. Griviței',
];
const SURNAMES = [
  'Popescu',
  'Ionescu',
  'Stănescu',
  'Dumitrescu',
  'Mureșan',
  'Țurcanu',
  'Bălan',
  'Nistor',
];
const GIVEN = [
  'Ion',
  'Maria',
  'Andrei',
  'Ioana',
  'Mihai',
  'Elena',
  'Radu',
  'Ana',
  'Ștefan',
  'Irina',
];
/**
 * The client search in company-lists.bench.ts asks for "postavaru", the last but one of these
 * names written without its diacritics.
 */
const FIRMS = ['Alfa', 'Carpați', 'Transilvania', 'Bârsa', 'Cetate', 'Tâmpa', 'Postăvaru', 'Olt'];
/**
 * Each row is type, brand and model, in the order seedClients unpacks them. Its capacity check
 * compares the type text exactly, so a respelled "Aer condiționat" would get 0.
 */
const DEVICES = [
  ['Aer condiționat', 'Daikin', 'FTXM35R'],
  ['Pompă de căldură', 'Mitsubishi', 'Ecodan PUZ'],
  ['Multifuncțională', 'Canon', 'imageRUNNER 2630'],
  ['Centrală alarmă', 'Paradox', 'MG5050'],
  ['Aer condiționat', 'Gree', 'Pular 12'],
] as const;
const TYPES = ['interventie', 'montaj', 'revizie'] as const;
/**
 * seedAudit derives the entity from the part before the dot, so each action needs one.
 */
const ACTIONS = [
  'auth.login',
  'reports.create',
  'reports.send_email',
  'clients.create',
  'users.update',
];

/** A small deterministic generator: the same data on every run. */
function generator(seed: number) {
  // The state belongs to one generator and moves on with every draw, so a value depends on how
  // many draws came before it.
  let state = seed;
  const next = () => {
    // Math.imul keeps the low 32 bits of a product that could be too large for an exact number,
    // and >>> 0 makes the result unsigned. Seed 27 gives 4,025,120,184, which divided by 2 ** 32
    // is about 0.937; the first pick from the ten given names is therefore index 9, "Irina".
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
  return {
    // Gives a whole number from 0 to below - 1, as next() stays under 1.
    int: (below: number) => Math.floor(next() * below),
    // The list must not be empty: the assertion would hide an undefined from the compiler.
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!,
  };
}

/**
 * The ids stand in insertion order, so a bench can take a fixed position, such as
 * technicianIds[7], and get the same generated person.
 */
export interface SeededCompany {
  technicianIds: number[];
  officeIds: number[];
  clientIds: number[];
}

function seedPeople(db: Db, random: ReturnType<typeof generator>, now: string) {
  const user = db.prepare(
    `INSERT INTO users (username, email, name, role, password_hash, created_at)
     VALUES (?, ?, ?, ?, 'not-a-login', ?)`,
  );
  // The e-mail is built from the username, so the running number in the username keeps both
  // distinct while the drawn names repeat.
  const add = (username: string, name: string, role: string) =>
    Number(user.run(username, `${username}@firma.example`, name, role, now).lastInsertRowid);
  const technicianIds = Array.from({ length: COMPANY.technicians }, (_, n) =>
    add(`tehn${n}`, `${random.pick(GIVEN)} ${random.pick(SURNAMES)} ${n}`, 'technician'),
  );
  const officeIds = Array.from({ length: COMPANY.officeUsers }, (_, n) =>
    add(`birou${n}`, `Birou ${random.pick(SURNAMES)} ${n}`, 'admin'),
  );
  return { technicianIds, officeIds };
}

/**
 * Returns each client with the ids of its own locations, so that seedWorks can never pair a client
 * with another's place.
 */
function seedClients(db: Db, random: ReturnType<typeof generator>, now: string) {
  const client = db.prepare(
    'INSERT INTO clients (name, phone, email, address, notes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const location = db.prepare(
    'INSERT INTO client_locations (client_id, name, address) VALUES (?, ?, ?)',
  );
  const device = db.prepare(
    `INSERT INTO equipment (client_id, location_id, name, equipment_type, brand, model, serial_number,
       capacity_btu, revision_interval_months, installed_at, last_revision_at, qr_token, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const clients: { id: number; locations: number[] }[] = [];
  for (let n = 0; n < COMPANY.clients; n += 1) {
    const town = random.pick(TOWNS);
    // A function, so each call draws a new street and number, while the town stays the one drawn
    // for this client.
    const address = () => `${random.pick(STREETS)} ${1 + random.int(200)}, ${town}`;
    // Every third client is a family and the others are firms; n in the name keeps them apart.
    const name =
      n % 3 === 0
        ? `Familia ${random.pick(SURNAMES)} ${n}`
        : `SC ${random.pick(FIRMS)} ${random.pick(['Service', 'Construct', 'Impex', 'Trade'])} ${n} SRL`;
    // The drawn part runs from 20,000,000 to 99,999,998, so the phone has ten digits in all.
    const phone = `07${String(20_000_000 + random.int(79_999_999)).padStart(8, '0')}`;
    const id = Number(
      client.run(
        name,
        phone,
        `contact${n}@client.example`,
        address(),
        n % 4 ? null : 'Sunați înainte',
        now,
      ).lastInsertRowid,
    );
    const locations = [Number(location.run(id, 'Sediu', address()).lastInsertRowid)];
    // Odd clients get a second place, which makes 7,500 locations for 5,000 clients.
    if (n % 2)
      locations.push(Number(location.run(id, 'Punct de lucru', address()).lastInsertRowid));
    clients.push({ id, locations });
    for (let d = 0; d < COMPANY.devicesPerClient; d += 1) {
      const [type, brand, model] = random.pick(DEVICES);
      // The installation lies between 30 and 2,219 days back.
      const installed = addDays(today(), -30 - random.int(6 * 365));
      // int(3) is 0 about one time in three, and such a device has no revision yet.
      const revised = random.int(3) ? addDays(installed, random.int(365)) : null;
      device.run(
        id,
        random.pick(locations),
        `${type} ${d + 1}`,
        type,
        brand,
        model,
        `SN${String(random.int(1e9)).padStart(9, '0')}`,
        type === 'Aer condiționat' ? 12_000 : 0,
        random.pick([6, 12, 12, 24]),
        installed,
        revised,
        `bench-${n}-${d}`,
        now,
        now,
      );
    }
  }
  return clients;
}

function seedWorks(
  db: Db,
  random: ReturnType<typeof generator>,
  people: ReturnType<typeof seedPeople>,
  clients: { id: number; locations: number[] }[],
) {
  const work = db.prepare(
    `INSERT INTO service_reports (type, status, work_state, client_id, location_id, custom_client,
       custom_location, work_description, scheduled_at, finished_at, author_id, created_at,
       updated_at, email_sent_at)
     VALUES (@type, @status, @state, @client_id, @location_id, @custom_client, @custom_location,
       'Verificare și curățare', @at, @finished, @author, @created, @created, @sent)`,
  );
  const crew = db.prepare(
    'INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)',
  );
  const day = today();
  for (let n = 0; n < COMPANY.works; n += 1) {
    // Most works lie in the past three years; the last few hundred are today and after.
    const offset = n < COMPANY.works - 600 ? -1 - random.int(COMPANY.days) : random.int(10);
    const on = addDays(day, offset);
    // Works start between 08:00 and 16:30, on the hour or the half hour.
    const at = `${on} ${String(8 + random.int(9)).padStart(2, '0')}:${random.pick(['00', '30'])}:00`;
    const past = offset < 0;
    // About nine works in ten point to a saved client and place; the others leave both ids null
    // and carry free text instead.
    const saved = random.int(10) > 0;
    const client = random.pick(clients);
    // int(4) is 0 one time in four, and then someone from the office is the author.
    const author = random.int(4)
      ? random.pick(people.technicianIds)
      : random.pick(people.officeIds);
    // Created zero to four days before the work's day, at an hour earlier than any start.
    const created = `${addDays(on, -random.int(5))} 07:45:00`;
    // Past works are done, with the start time also serving as finish and e-mail time. About half
    // of today's are in progress, and the rest are scheduled.
    const id = Number(
      work.run({
        type: random.pick(TYPES),
        status: past ? 'completed' : 'active',
        state: past ? 'done' : offset === 0 && random.int(2) ? 'in_progress' : 'scheduled',
        client_id: saved ? client.id : null,
        location_id: saved ? random.pick(client.locations) : null,
        custom_client: saved ? null : `Client ocazional ${random.int(2_000)}`,
        custom_location: saved ? null : `${random.pick(STREETS)} 3, ${random.pick(TOWNS)}`,
        at,
        finished: past ? at : null,
        author,
        created,
        sent: past ? at : null,
      }).lastInsertRowid,
    );
    const first = random.pick(people.technicianIds);
    crew.run(id, first, 1);
    const second = random.pick(people.technicianIds);
    // About one work in three gets a second member, unless the draw hit the first one again, so
    // nobody is listed twice on a work.
    if (random.int(3) === 0 && second !== first) crew.run(id, second, 2);
  }
}

function seedTrips(db: Db, random: ReturnType<typeof generator>, technicianIds: number[]) {
  // The demo's own accounts drive too, so each of them has trips of its own to list.
  const demoDrivers = db
    .prepare<[], number>("SELECT id FROM users WHERE username IN ('birou', 'tehnician')")
    .pluck()
    .all();
  // Every tenth sheet goes to the demo accounts in turn: with two of them, n = 0 goes to the
  // first, 10 to the second and 20 to the first again. The length check also keeps the remainder
  // from dividing by zero.
  const driverOf = (n: number) =>
    n % 10 === 0 && demoDrivers.length > 0
      ? demoDrivers[(n / 10) % demoDrivers.length]!
      : random.pick(technicianIds);
  const vehicle = db.prepare('INSERT INTO vehicles (plate, label, current_km) VALUES (?, ?, ?)');
  const vehicleIds = Array.from({ length: COMPANY.vehicles }, (_, n) =>
    Number(vehicle.run(`BV ${String(100 + n)} KTO`, `Dacia Logan ${n}`, 90_000).lastInsertRowid),
  );
  const sheet = db.prepare(
    `INSERT INTO route_sheets (driver_id, vehicle_id, route_date, departure_from, destination, purpose,
       km_start, km_end, km_total, status, created_at, updated_at)
     VALUES (?, ?, ?, 'Str. Carpaților 60, Brașov', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let n = 0; n < COMPANY.routeSheets; n += 1) {
    const on = addDays(today(), -random.int(730));
    const km = 10_000 + random.int(80_000);
    const length = 5 + random.int(120);
    // Every twentieth sheet is a draft without final kilometres or total. Multiples of 20 are
    // multiples of 10 too, so drafts belong to a demo account whenever one exists.
    const done = n % 20 !== 0;
    sheet.run(
      driverOf(n),
      random.pick(vehicleIds),
      on,
      `${random.pick(STREETS)} 9, ${random.pick(TOWNS)}`,
      random.pick(['Intervenție', 'Revizie', 'Montaj', 'Ridicare piese']),
      km,
      done ? km + length : null,
      done ? length : null,
      done ? 'completed' : 'draft',
      `${on} 07:30:00`,
      `${on} 18:00:00`,
    );
  }
}

function seedAudit(db: Db, random: ReturnType<typeof generator>, userIds: number[]) {
  const entry = db.prepare(
    `INSERT INTO audit_log (user_id, action, entity, entity_id, details, created_at, ip)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const first = Date.now() - COMPANY.days * 86_400_000;
  // Spreads the entries evenly, oldest first: 1,095 days over 100,000 entries is 946,080 ms, just
  // under 16 minutes apart.
  const step = (COMPANY.days * 86_400_000) / COMPANY.auditEntries;
  for (let n = 0; n < COMPANY.auditEntries; n += 1) {
    const action = random.pick(ACTIONS);
    // toISOString gives UTC; the replacement and the cut to 19 characters leave date and time
    // without the milliseconds and the Z.
    const at = new Date(first + n * step).toISOString().replace('T', ' ').slice(0, 19);
    // The entity is the action's first part without a final s: "reports.create" gives "report",
    // and "auth.login" gives "auth".
    entry.run(
      random.pick(userIds),
      action,
      action.split('.')[0]!.replace(/s$/, ''),
      1 + random.int(100_000),
      action === 'reports.send_email' ? '{"sent_to":["client@client.example"]}' : null,
      at,
      `10.0.${random.int(255)}.${random.int(255)}`,
    );
  }
}

/** Adds the company's rows to a database that holds the demo, and refreshes the planner's figures. */
export function seedCompanySize(db: Db): SeededCompany {
  // One generator runs through all the steps, so an extra draw in one changes the rows of those
  // after it. The dates still move with the current day.
  const random = generator(27);
  const now = nowLocal();
  // If a step throws, the transaction rolls back and the demo's data stays as it was.
  const seeded = db.transaction(() => {
    // People and clients come first because works, trips and audit entries refer to their ids.
    const people = seedPeople(db, random, now);
    const clients = seedClients(db, random, now);
    seedWorks(db, random, people, clients);
    seedTrips(db, random, people.technicianIds);
    seedAudit(db, random, [...people.technicianIds, ...people.officeIds]);
    return { ...people, clientIds: clients.map((client) => client.id) };
  })();
  db.exec('ANALYZE');
  return seeded;
}
