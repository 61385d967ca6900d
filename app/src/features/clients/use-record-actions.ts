// What a list of clients or devices offers on each record besides its own buttons: its QR stickers
// for everyone; for the administrators its archiving and a device's new code, each confirmed.
import { useEffect, useState } from 'react';
import { Session } from '../../kernel/sealed-stores/session';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { useDownload } from '../../kernel/ui/downloads';
import { useRunAction } from '../../kernel/ui/run-action';
import * as ArchiveApi from './archive-api';
import type { ArchiveKind } from './archive-model';

const texts = {
  stickersSaved: (name: string) =>
    `Am descărcat ${name}: foaie A4 de 3 × 8 etichete de 70 × 37 mm, tipărită la 100%.`,
  archiveTitle: {
    // archive looks up the title here and the text in archiveText with the same kind, so a new
    // kind needs an entry in both tables.
    client: (name: string) => `Arhivezi clientul ${name}?`,
    location: (name: string) => `Arhivezi locația ${name}?`,
    equipment: (name: string) => `Arhivezi echipamentul ${name}?`,
  },
  archiveText: {
    client: 'Clientul, locațiile și echipamentele lui ies din liste și căutări.',
    location: 'Locația și echipamentele de acolo ies din liste și căutări.',
    equipment: 'Echipamentul iese din liste, iar stickerul lui nu mai este recunoscut.',
  },
  archiveKept: 'Fișele și istoricul rămân. Poți restaura oricând din Arhivă.',
  archive: 'Arhivează',
  cancel: 'Renunță',
  archiveFailed: 'Nu am putut arhiva.',
  renewTitle: (name: string) => `Cod QR nou pentru ${name}?`,
  renewText: 'Stickerul de acum nu va mai funcționa. Lipește pe echipament eticheta nouă.',
  renew: 'Cod nou',
  renewFailed: 'Codul QR nu a fost înnoit.',
  failurePrefix: 'Eroare: ',
};

/**
 * It answers false on the first render and turns true only after the session says yes, so a caller
 * must be ready for the value to change while its list is on screen.
 */
function useAdministrator(): boolean {
  const [administrator, setAdministrator] = useState(false);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that comes after the list has left the screen, or
    // after a newer effect run took over, sets no state.
    let shown = true;
    void Session.isAdministrator().then((yes) => shown && setAdministrator(yes));
    return () => {
      shown = false;
    };
  }, []);
  return administrator;
}

export function useRecordActions(reload: () => Promise<unknown>) {
  const run = useRunAction();
  const downloads = useDownload();
  const administrator = useAdministrator();

  // The scope passes straight through to the sheet request. renew uses the same function for a
  // single device, so both report a saved sheet with the same message.
  const stickers = (scope: ArchiveApi.StickerScope) =>
    downloads.download(() => ArchiveApi.stickerSheet(scope), texts.stickersSaved);

  const archive = async (kind: ArchiveKind, id: number, name: string) => {
    const confirmed = await confirmDialog({
      title: texts.archiveTitle[kind](name),
      content: `${texts.archiveText[kind]}\n${texts.archiveKept}`,
      cancelText: texts.cancel,
      confirmText: texts.archive,
    });
    // Anything but a plain true, such as a refusal or a closed dialog, ends here before the server
    // is asked.
    if (confirmed !== true) return;
    const done = await run(() => ArchiveApi.archiveRecord(kind, id), {
      failure: texts.archiveFailed,
      failurePrefix: texts.failurePrefix,
    });
    // The list is read again only after an archiving that went through. On failure run has its own
    // text to show and the rows stay as they were.
    if (done) await reload();
  };

  /** Once renewed, the new sticker is made at once: the old one no longer works. */
  const renew = async (id: number, name: string) => {
    const confirmed = await confirmDialog({
      title: texts.renewTitle(name),
      content: texts.renewText,
      cancelText: texts.cancel,
      confirmText: texts.renew,
    });
    if (confirmed !== true) return;
    const done = await run(() => ArchiveApi.renewQrToken(id), {
      failure: texts.renewFailed,
      failurePrefix: texts.failurePrefix,
    });
    // The sheet must come after the renewal, because one made earlier would carry the code that
    // has just stopped working. The scope holds this one device, so no other stickers are made,
    // and the list is not reloaded.
    if (done) await stickers({ equipmentId: id });
  };

  return { administrator, stickers, archive, renew };
}
