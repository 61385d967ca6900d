/*
 * Puts a handful of sample quote requests into the quote_requests table. The rows are constants
 * that carry an age in minutes instead of a date, and seedQuoteRequests turns each age into a
 * timestamp counted back from the caller's now, so the samples look equally recent whenever the
 * seed runs. It opens no transaction and checks for no existing rows, so a second call would
 * insert the same requests again.
 */
import type { Db } from '../core/storage/database.js';
import { addMinutes } from '../core/time.js';

interface DemoQuote {
  status: 'new' | 'contacted' | 'quoted' | 'lost';
  company: string;
  name: string;
  phone: string;
  email: string;
  service: string;
  message: string;
  /** minutes before the seed */
  ageMinutes: number;
}

/**
 * A field left blank is an empty string, not null, as with the company and email of the second
 * request.
 */
const DEMO_QUOTES: readonly DemoQuote[] = [
  {
    status: 'new',
    company: 'Pensiunea Dâmbul Morii',
    name: 'Elena Mureșan',
    phone: '0745 118 902',
    email: 'rezervari@dambulmorii.example',
    service: 'Montaj aer condiționat',
    message: 'Avem nevoie de 4 aparate de 12000 BTU pentru camerele de la etaj.',
    ageMinutes: 45,
  },
  {
    status: 'new',
    company: '',
    name: 'Cristian Dobre',
    phone: '0731 664 210',
    email: '',
    service: 'Revizie pompă de căldură',
    message: 'Pompa face zgomot la pornire de o săptămână.',
    ageMinutes: 180,
  },
  {
    status: 'contacted',
    company: 'Birou Notarial Ionescu',
    name: 'Andrei Ionescu',
    phone: '0268 470 155',
    email: 'office@notarionescu.example',
    service: 'Multifuncțională în chirie',
    message: '',
    ageMinutes: 60 * 26,
  },
  {
    status: 'quoted',
    company: 'Școala Gimnazială nr. 4',
    name: 'Maria Stan',
    phone: '0268 441 020',
    email: 'secretariat@scoala4.example',
    service: 'Sistem de alarmă',
    message: 'Ofertă pentru 12 săli și coridoare.',
    ageMinutes: 60 * 72,
  },
  {
    status: 'lost',
    company: '',
    name: 'Ioana Pavel',
    phone: '',
    email: 'ioana.pavel@example.com',
    service: 'Consumabile birou',
    message: 'Am găsit între timp alt furnizor.',
    ageMinutes: 60 * 24 * 9,
  },
];

/** A few requests as the web site's form would have left them. */
export function seedQuoteRequests(db: Db, now: string): void {
  const insert = db.prepare(
    `INSERT INTO quote_requests (status, company, name, phone, email, service, message, created_at, updated_at)
     VALUES (@status, @company, @name, @phone, @email, @service, @message, @at, @at)`,
  );
  for (const { ageMinutes, ...quote } of DEMO_QUOTES) {
    // Both created_at and updated_at take this one time: an age of 60 * 26 = 1560 minutes gives 26
    // hours before now.
    insert.run({ ...quote, at: addMinutes(now, -ageMinutes) });
  }
}
