// Offers a newer build of the app once per home screen, after its first successful load.
import { useEffect, useRef } from 'react';
import { useAlive } from '../../kernel/navigation/use-alive';
import { platform } from '../../kernel/platform';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { AppUpdateService, updateNotesText } from './app-update-service';

const texts = {
  updateTitle: 'Actualizare disponibilă',
  updateLater: 'Mai târziu',
  updateNow: 'Actualizează',
};

async function checkForUpdate(stillShown: () => boolean): Promise<void> {
  try {
    const update = await AppUpdateService.check();
    if (!update || !stillShown()) return;
    const notes = updateNotesText(update.notes);
    const accepted = await confirmDialog({
      title: texts.updateTitle,
      content: `Versiunea ${update.version} este disponibilă.${notes === '' ? '' : `\n\n${notes}`}`,
      confirmText: texts.updateNow,
      cancelText: update.mandatory ? undefined : texts.updateLater,
      dismissible: !update.mandatory,
    });
    if (accepted === true)
      await platform().urlLauncher.open(update.downloadUrl, { external: true });
  } catch {
    // The app goes on as if there were no update.
  }
}

/** Starts the check the first time `loaded` is true, without waiting for it. */
export function useUpdateOffer(loaded: boolean): void {
  const started = useRef(false);
  const alive = useAlive();
  useEffect(() => {
    if (!loaded || started.current) return;
    started.current = true;
    void checkForUpdate(alive);
  }, [loaded, alive]);
}
