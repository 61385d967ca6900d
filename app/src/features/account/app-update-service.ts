// Asks the business API whether a newer build of the app exists.
import { FormatError } from '../../kernel/lib/errors';
import { isRecord, parseIntText, textOf, textOr } from '../../kernel/lib/json';
import { withTimeout } from '../../kernel/lib/with-timeout';
import { platform } from '../../kernel/platform';
import { bodyText, exchange, uri } from '../../kernel/api/transport';

export interface AppUpdateInfo {
  readonly version: string;
  readonly mandatory: boolean;
  readonly downloadUrl: string;
  readonly notes: readonly string[];
}

const checkLimitMs = 10_000;
const notesShown = 5;

function parseBody(contentType: string | null, bytes: Uint8Array): unknown {
  try {
    return JSON.parse(bodyText(contentType, bytes));
  } catch (error) {
    throw new FormatError('Raspuns invalid la verificarea actualizarii.', { cause: error });
  }
}

export const AppUpdateService = {
  /** The newer build the server announces, or undefined when there is none. Failures reject. */
  async check(): Promise<AppUpdateInfo | undefined> {
    const installedBuild = parseIntText(platform().appInfo.buildNumber, 0);
    const address = uri('app_update.php', { platform: 'android' });
    const answer = await withTimeout(
      (signal) =>
        exchange(address, { method: 'GET', headers: { Accept: 'application/json' }, signal }),
      checkLimitMs,
    );
    if (answer.status !== 200) return undefined;
    const body = parseBody(answer.contentType, answer.bytes);
    if (!isRecord(body) || body.ok !== true) return undefined;
    if (installedBuild >= parseIntText(body.build, 0)) return undefined;
    const downloadUrl = textOr(body.download_url, '').trim();
    if (downloadUrl === '') return undefined;
    return {
      version: textOr(body.version, ''),
      mandatory: body.mandatory === true,
      downloadUrl,
      notes: Array.isArray(body.notes) ? body.notes.map(textOf) : [],
    };
  },
};

/** The notes as the update dialog lists them: the first few, one bullet per line. */
export function updateNotesText(notes: readonly string[]): string {
  return notes
    .slice(0, notesShown)
    .map((note) => `• ${note}`)
    .join('\n');
}
