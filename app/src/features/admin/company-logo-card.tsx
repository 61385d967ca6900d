// The company's logo, as the documents print it: chosen from the gallery (the server re-encodes
// it) or removed, after which the documents carry the app's logo again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../kernel/platform';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { FormCard } from '../../kernel/ui/form-card';
import { useRunAction } from '../../kernel/ui/run-action';
import * as ApiService from './api';

const texts = {
  heading: 'Logo',
  none: 'Fără logo propriu: documentele poartă logoul aplicației.',
  alt: 'Logoul firmei',
  choose: 'Alege logo',
  remove: 'Șterge logo',
  removeTitle: 'Ștergi logoul firmei?',
  removeText: 'Documentele vor purta logoul aplicației până alegi altul.',
  keep: 'Renunță',
  confirmRemove: 'Șterge',
  uploaded: 'Logoul a fost salvat.',
  uploadRefused: 'Logoul nu a fost salvat.',
  removed: 'Logoul a fost șters.',
  failurePrefix: 'Eroare logo: ',
};

/** The logo as drawn; its address is let go when another logo replaces it. */
function LogoImage({ image }: { readonly image: Blob }) {
  // The image element is reached through a ref because its address is made in the effect, after
  // the element exists; setting `src` there needs no state and no second render.
  const element = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // An object URL keeps the blob's bytes in memory until it is revoked, so each one created here
    // needs its own release.
    const address = URL.createObjectURL(image);
    if (element.current) element.current.src = address;
    // Runs before the effect handles a new `image` and also on unmount, so leaving the screen
    // frees the last address too.
    return () => URL.revokeObjectURL(address);
  }, [image]);
  return (
    <Box
      component="img"
      ref={element}
      alt={texts.alt}
      sx={{ maxWidth: 160, maxHeight: 96, objectFit: 'contain', bgcolor: '#fff', p: 1 }}
    />
  );
}

/**
 * `initial` only seeds the state: after the first render the card follows its own uploads and
 * removals, and a new `initial` changes nothing unless the card is mounted again.
 */
export function CompanyLogoCard({ initial }: { readonly initial: Blob | undefined }) {
  const [logo, setLogo] = useState(initial);
  const run = useRunAction();
  // Upload and removal share the key 'logo', so while either runs the choose button shows its
  // loading state and the remove button is disabled; the two can't be started over each other from
  // here.
  const busy = run.busy('logo');

  const choose = async () => {
    // Only the first picked image is used; an empty pick leaves `image` undefined and ends here
    // without a request or a message.
    const [image] = await platform().photoPicker.pickGalleryImages({ quality: 92 });
    if (!image) return;
    const saved = await run(() => ApiService.uploadCompanyLogo(image), {
      success: texts.uploaded,
      failure: texts.uploadRefused,
      failurePrefix: texts.failurePrefix,
      busyKey: 'logo',
    });
    // The logo is read back so that the card shows what the server now holds, not the file that
    // was picked. If that read fails the upload has still succeeded, so the picked content is
    // shown instead of an error.
    if (saved) setLogo(await ApiService.companyLogo().catch(() => image.content));
  };

  const remove = async () => {
    const confirmed = await confirmDialog({
      title: texts.removeTitle,
      content: texts.removeText,
      cancelText: texts.keep,
      confirmText: texts.confirmRemove,
    });
    // Anything but an explicit true, such as a dismissed dialog, keeps the logo.
    if (confirmed !== true) return;
    const removed = await run(() => ApiService.removeCompanyLogo(), {
      success: texts.removed,
      failurePrefix: texts.failurePrefix,
      busyKey: 'logo',
    });
    // Nothing needs reading back here: undefined brings up the "no logo" text and hides the remove
    // button.
    if (removed) setLogo(undefined);
  };

  return (
    <FormCard>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {texts.heading}
      </Typography>
      {logo ? (
        <LogoImage image={logo} />
      ) : (
        <Typography color="text.secondary">{texts.none}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          loading={busy}
          onClick={() => void choose()}
          sx={{ minHeight: 44 }}
        >
          {texts.choose}
        </Button>
        {logo && (
          <Button
            color="error"
            disabled={busy}
            onClick={() => void remove()}
            sx={{ minHeight: 44 }}
          >
            {texts.remove}
          </Button>
        )}
      </Box>
    </FormCard>
  );
}
