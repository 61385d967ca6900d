// Photographs a paper document of up to three pages and has the server straighten them, fit them
// to A4 and e-mail them as one PDF; each page shows as the server will send it.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { platform } from '../../kernel/platform';
import { outcomeMessage, type Settled } from '../../kernel/ui/run-action';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import * as ApiService from './api';
import { EmptyPreview, InfoCard, MessageCard, SendingCard, SwitchCard } from './scan-cards';
import { PagesCard } from './scan-pages';
import { MAX_PAGES, validEmail } from './scan-rules';
import { usePagePreviews, type ScanPage } from './use-page-previews';

const texts = {
  title: 'Scanare document',
  newDocument: 'Document nou',
  recipient: 'E-mail destinatar',
  subject: 'Subiect',
  notes: 'Observatii optionale',
  defaultSubject: 'Document scanat - K.T. Ostrel',
  enhance: 'Lumina si contrast document',
  enhanceLine: 'Albire, contrast si potrivire pe pagina A4.',
  autoSend: 'Trimite automat dupa poza',
  autoSendLine: 'Dupa camera, PDF-ul se trimite direct pe e-mail.',
  morePagesHint: 'Pentru un document de mai multe pagini, oprește trimiterea automată.',
  pagesFull: `Un document are cel mult ${MAX_PAGES} pagini.`,
  takePhoto: 'FA POZA DOCUMENTULUI',
  another: 'SCANEAZA ALT DOCUMENT',
  addPage: 'ADAUGĂ O PAGINĂ',
  send: 'POTRIVESTE A4 SI TRIMITE PDF',
  noPhoto: 'Fa poza documentului inainte.',
  badRecipient: 'Completeaza un e-mail destinatar valid.',
  sent: 'Documentul a fost scanat si trimis pe e-mail.',
  failed: 'Nu am putut trimite documentul.',
  failurePrefix: 'Eroare: ',
  // The singular is a case of its own: 1 gives "1 pagină", 3 gives "3 pagini".
  sending: (pages: number) =>
    `Se trimite documentul (${pages === 1 ? '1 pagină' : `${pages} pagini`})…`,
};

/** The photo as the camera gives it: at most 2200 pixels wide, JPEG quality 95; and a small copy. */
const photoOptions = { maxWidth: 2200, quality: 95, previewWidth: 1000 };

/**
 * At most one of the two is set; an empty object means there is nothing to tell, and the status
 * area stays hidden.
 */
interface Outcome {
  readonly error?: string;
  readonly confirmation?: string;
}

/** The main button: the first page, another page, or, sent at once, a new document in place. */
function cameraAction(pages: number, autoSend: boolean) {
  if (pages === 0) return { label: texts.takePhoto, Icon: CameraAltRounded };
  if (autoSend) return { label: texts.another, Icon: AddPhotoAlternateRounded };
  return { label: texts.addPage, Icon: AddPhotoAlternateRounded };
}

/**
 * A photo travels from scanFromCamera into pages and from there to send, which reports through
 * sending and outcome. With auto-send on, each photo replaces the pages and is sent straight away;
 * with it off, photos gather up to the limit and the send button starts the upload. While sending
 * is true, the buttons, the switches and the page list are disabled, so the pages being uploaded
 * are not edited from the screen; the text fields stay open.
 */
export const DocumentScanScreen = defineScreen('DocumentScan', function DocumentScanScreen() {
  const [recipient, setRecipient] = useState(config.officeEmail);
  const [subject, setSubject] = useState(texts.defaultSubject);
  const [notes, setNotes] = useState('');
  const [pages, setPages] = useState<readonly ScanPage[]>([]);
  const [enhance, setEnhance] = useState(true);
  const [autoSend, setAutoSend] = useState(true);
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({});
  // Asked after each await in this component, before any state is set, because the screen may have
  // been left while the camera or the server was at work.
  const alive = useAlive();
  // Grows with each photo and is not put back by a reset, so a key is never used twice: after
  // pages 1 to 3, with page 2 removed, the next photo gets key 4. Removal finds its page by this
  // key, which stays right when positions change.
  const nextKey = useRef(0);
  const previewOf = usePagePreviews(pages, enhance);
  // The progress and the outcome come into view where they appear, under the pages.
  const status = useRef<HTMLDivElement>(null);
  const shown = sending || outcome.error !== undefined || outcome.confirmation !== undefined;
  // Depends on sending and outcome as well as shown: when progress gives way to an outcome, shown
  // stays true and would not run the effect by itself. Each setOutcome passes a new object, so the
  // same error told twice scrolls twice. With 'nearest' nothing moves if the area is already in
  // view.
  useEffect(() => {
    if (shown) status.current?.scrollIntoView({ block: 'nearest' });
  }, [shown, sending, outcome]);

  // The default is the page list of the current render. A caller that has just changed the pages
  // must pass its own list, since the new state is not visible in this closure yet.
  const send = async (taken: readonly ScanPage[] = pages) => {
    // Both refusals return before sending is set, so no request leaves and the pages stay for
    // another try.
    if (taken.length === 0) return setOutcome({ error: texts.noPhoto });
    if (!validEmail(recipient)) return setOutcome({ error: texts.badRecipient });
    setSending(true);
    setOutcome({});
    // Holds either an answer or a failure. A refusal by the server arrives as an answer whose ok
    // is false; only a thrown error, such as a lost connection, becomes a failure.
    let settled: Settled;
    try {
      const answer = await ApiService.sendScannedDocument(
        recipient.trim(),
        enhance,
        taken.map((page) => page.photo),
        notes.trim(),
        subject.trim(),
      );
      settled = { answer };
    } catch (failure) {
      settled = { failure };
    }
    // An upload that ends after the screen is gone has its result dropped here, before any state
    // is touched.
    if (!alive()) return;
    setSending(false);
    // the kit's rule for an action's outcome, told on the screen instead of in a message
    const told = outcomeMessage(settled, {
      success: texts.sent,
      failure: texts.failed,
      failurePrefix: texts.failurePrefix,
    });
    // When there is no message to tell, the outcome is emptied and the status area closes.
    setOutcome(
      told === undefined ? {} : told.isError ? { error: told.text } : { confirmation: told.text },
    );
  };

  const action = cameraAction(pages.length, autoSend);
  // The limit counts only while pages are gathered. With three pages and auto-send on the camera
  // stays available, because the next photo replaces them all.
  const full = !autoSend && pages.length >= MAX_PAGES;

  const scanFromCamera = async () => {
    // Cleared before the camera opens, so an old message disappears even when no photo comes back.
    setOutcome({});
    const taken = await platform().camera.takePhoto(photoOptions);
    // A cancelled camera leaves the pages as they were.
    if (!taken || !alive()) return;
    nextKey.current += 1;
    const page = { key: nextKey.current, photo: taken };
    // taken while another photo was still being drawn, a page is added to what is shown by then
    if (!autoSend) return setPages((now) => (now.length < MAX_PAGES ? [...now, page] : now));
    // sent at once, the photo is the whole document
    setPages([page]);
    await send([page]);
  };

  // Takes the page out and puts it back one place away: with A, B, C, index 2 and by -1, removing
  // C leaves A, B, and inserting at 1 gives A, C, B. The caller must keep index + by inside the
  // list, since splice counts a negative start from the end.
  const movePage = (index: number, by: -1 | 1) => {
    setPages((now) => {
      // Copied first, because splice changes the array in place and the state must not be altered.
      const moved = [...now];
      const [page] = moved.splice(index, 1);
      // An index with no page gives undefined, and the list comes back in its old order.
      if (page) moved.splice(index + by, 0, page);
      return moved;
    });
  };

  // The recipient and both switches are kept on purpose of the next document; only what belongs to
  // this one is cleared. The button that calls it is disabled during an upload.
  const resetScan = () => {
    setPages([]);
    setOutcome({});
    setNotes('');
    setSubject(texts.defaultSubject);
  };

  return (
    <ScreenScaffold
      title={texts.title}
      actions={
        pages.length > 0 && (
          <Tooltip title={texts.newDocument}>
            <span>
              <IconButton
                aria-label={texts.newDocument}
                onClick={resetScan}
                disabled={sending}
                sx={{ width: 48, height: 48 }}
              >
                <NoteAddRounded />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          // the column scrolls; its cards keep their height
          '& > *': { flexShrink: 0 },
        }}
      >
        <InfoCard />
        <TextField
          label={texts.recipient}
          type="email"
          value={recipient}
          onChange={(event) => setRecipient(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        />
        <TextField
          label={texts.subject}
          value={subject}
          onChange={(event) => setSubject(event.target.value)}
        />
        <TextField
          label={texts.notes}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          multiline
          minRows={2}
          maxRows={4}
        />
        <SwitchCard
          Icon={AutoFixHighRounded}
          title={texts.enhance}
          line={texts.enhanceLine}
          checked={enhance}
          disabled={sending}
          onChange={setEnhance}
        />
        <SwitchCard
          Icon={SendRounded}
          title={texts.autoSend}
          line={texts.autoSendLine}
          checked={autoSend}
          disabled={sending}
          onChange={setAutoSend}
        />
        {pages.length > 0 ? (
          <PagesCard
            pages={pages}
            previewOf={previewOf}
            disabled={sending}
            onMove={movePage}
            onRemove={(key) => setPages((now) => now.filter((page) => page.key !== key))}
          />
        ) : (
          <EmptyPreview />
        )}
        <Box
          ref={status}
          sx={{ display: shown ? 'flex' : 'none', flexDirection: 'column', gap: 1.5 }}
        >
          {sending && <SendingCard text={texts.sending(pages.length)} />}
          {outcome.error && <MessageCard text={outcome.error} success={false} />}
          {outcome.confirmation && <MessageCard text={outcome.confirmation} success />}
        </Box>
        <Button
          variant="contained"
          size="large"
          disabled={sending || full}
          onClick={() => void scanFromCamera()}
          startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <action.Icon />}
          sx={{ minHeight: 52 }}
        >
          {action.label}
        </Button>
        {pages.length > 0 && (full || autoSend) && (
          <Typography variant="body2" color="text.secondary">
            {full ? texts.pagesFull : texts.morePagesHint}
          </Typography>
        )}
        {pages.length > 0 && !autoSend && (
          <Button
            variant="outlined"
            size="large"
            disabled={sending}
            onClick={() => void send()}
            startIcon={<PictureAsPdfRounded />}
            sx={{ minHeight: 52 }}
          >
            {texts.send}
          </Button>
        )}
      </Box>
    </ScreenScaffold>
  );
});
