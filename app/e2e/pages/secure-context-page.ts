import type { Page } from '@playwright/test';

/** What the page may use of the phone: the browser grants these only to a secure page. */
export interface SecureFeatures {
  secureContext: boolean;
  serviceWorker: boolean;
  camera: boolean;
}

export class SecureContextPage {
  constructor(private readonly page: Page) {}

  features(): Promise<SecureFeatures> {
    return this.page.evaluate(() => ({
      secureContext: window.isSecureContext,
      serviceWorker: 'serviceWorker' in navigator,
      camera: typeof navigator.mediaDevices?.getUserMedia === 'function',
    }));
  }

  /** The script of the app's service worker once it is active. */
  activeServiceWorker(): Promise<string | undefined> {
    return this.page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  }

  /** Asks for the camera as the scanner does; gives the number of video tracks obtained. */
  openCamera(): Promise<number> {
    return this.page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const tracks = stream.getVideoTracks().length;
      stream.getTracks().forEach((track) => track.stop());
      return tracks;
    });
  }
}
