// The statistics screen's tables as one spreadsheet, a titled block each, as the screen shows
// them now: the works finished today, this week, this month and in all, beside those on the
// agenda then; the finished ones by type, by technician, and the clients with the most.
import { csvDownload, type CsvCell } from '../core/output/csv.js';
import { endpoint } from '../core/http/endpoint.js';
import { displayDateTime, nowLocal } from '../core/time.js';
import { statisticsAt } from './statistics.js';

const ROLE_LABELS: Readonly<Record<string, string>> = {
  super_admin: 'Super Admin',
  admin: 'Administrator',
};

/** The four figures of a period row; a count that did not come is 0. */
const periodRow = ({ today = 0, week = 0, month = 0, total = 0 } = {}) => [
  today,
  week,
  month,
  total,
];

const when = (localTime: string | null) => (localTime ? displayDateTime(localTime) : null);

export const statisticsExport = endpoint({
  method: 'GET',
  path: '/api/statistics_export.php',
  auth: 'user',
  handle: async ({ db, user }) => {
    const now = nowLocal();
    const figures = await statisticsAt(db, user, now);
    const rows: CsvCell[][] = [
      ['Statistici', when(now), figures.scope === 'all' ? 'toată compania' : 'lucrările mele'],
      [],
      ['Lucrări', 'Azi', 'Săptămâna aceasta', 'Luna aceasta', 'Total'],
      ['Finalizate', ...periodRow(figures.overview)],
      ['Programate', ...periodRow(figures.planned)],
      [],
      ['Tip', 'Lucrări'],
      ['Montaj', figures.types.montaj],
      ['Intervenție', figures.types.interventie],
      ['Revizie', figures.types.revizie],
      [],
      [
        'Tehnician',
        'Rol',
        'Azi',
        'Săptămâna aceasta',
        'Luna aceasta',
        'Total',
        'Montaj',
        'Intervenție',
        'Revizie',
        'Ultima lucrare',
      ],
      ...figures.technicians.map((person) => [
        person.name,
        ROLE_LABELS[person.role] ?? 'Tehnician',
        person.today,
        person.week,
        person.month,
        person.total,
        person.montaj,
        person.interventie,
        person.revizie,
        when(person.last_report_at),
      ]),
      [],
      ['Client', 'Lucrări', 'Ultima lucrare'],
      ...figures.top_clients.map((client) => [
        client.name,
        client.total,
        when(client.last_report_at),
      ]),
    ];
    return csvDownload(`statistici-${now.slice(0, 10)}.csv`, rows);
  },
});
