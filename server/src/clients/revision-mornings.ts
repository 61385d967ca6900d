// The scheduler's timer inside the server: every morning at the set hour in the company's zone,
// and at start-up when that morning's run is still to be done.
import { readCompanySettings } from '../works/company-settings.js';
import type { Db } from '../core/storage/database.js';
import { pdfCompany } from '../works/pdf-look.js';
import type { Settings } from '../core/settings.js';
import { addDays, formatLocal, parseLocal } from '../core/time.js';
import { mailRevisionRun } from './revision-mail.js';
import { scheduleRevisions, type RevisionRun } from './revision-scheduler.js';

const DAY_MS = 86_400_000;

/** Milliseconds from `now` to the next local `at` (HH:mm) of the company after it. */
export function msUntilNextMorning(at: string, now: Date): number {
  const today = formatLocal(now).slice(0, 10);
  for (const day of [today, addDays(today, 1), addDays(today, 2)]) {
    const next = parseLocal(`${day} ${at}:00`);
    if (next > now) return next.getTime() - now.getTime();
  }
  return DAY_MS;
}

/** A run and its e-mails; undefined when switched off or when the morning's run was done already. */
export async function runRevisionScheduler(
  db: Db,
  settings: Settings,
  options: { morning: boolean; now?: Date },
): Promise<RevisionRun | undefined> {
  const run = scheduleRevisions(db, settings.revisions, options);
  if (run) {
    const { revisions_client_notices } = readCompanySettings(db);
    await mailRevisionRun(settings, run, {
      clientNotices: revisions_client_notices,
      company: await pdfCompany(db),
    });
  }
  return run;
}

/** Gives the function that stops the timer; without a set hour there is none. */
export function scheduleRevisionMornings(
  db: Db,
  settings: Settings,
  log: (message: string) => void,
): () => void {
  const at = settings.revisions.at;
  if (!at) return () => undefined;
  let timer: NodeJS.Timeout | undefined;
  const run = async () => {
    try {
      const done = await runRevisionScheduler(db, settings, { morning: true });
      if (done)
        log(
          `Revizii programate automat: ${done.scheduled.length}, ` +
            `neprogramate: ${done.unscheduled.length}`,
        );
    } catch (error) {
      log(`Programarea automată a reviziilor a eșuat: ${String(error)}`);
    }
  };
  const plan = () => {
    timer = setTimeout(() => void run().then(plan), msUntilNextMorning(at, new Date()));
  };
  if (formatLocal(new Date()).slice(11, 16) >= at) void run();
  plan();
  return () => clearTimeout(timer);
}
