/** The installed app's own version name and build number. */
export interface AppInfo {
  readonly version: string;
  /** The build number as text, as the platform reports it. */
  readonly buildNumber: string;
}
