/** Opens addresses outside the app: `tel:` links, download pages. */
export interface UrlLauncher {
  /** Resolves to false when the address could not be handed to any application. */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}
