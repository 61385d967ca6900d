// The company's switches as the server keeps them; anything but `true` reads as off.
import { isRecord, type JsonRecord } from '../../kernel/lib/json';

export interface CompanySettings {
  readonly revisionsAutoSchedule: boolean;
  readonly revisionsClientNotices: boolean;
}

export function companySettingsOf(envelope: JsonRecord): CompanySettings | undefined {
  const settings = envelope.settings;
  if (!isRecord(settings)) return undefined;
  return {
    revisionsAutoSchedule: settings.revisions_auto_schedule === true,
    revisionsClientNotices: settings.revisions_client_notices === true,
  };
}

/** The server's names of the switches. */
export const settingKeys: Readonly<Record<keyof CompanySettings, string>> = {
  revisionsAutoSchedule: 'revisions_auto_schedule',
  revisionsClientNotices: 'revisions_client_notices',
};
