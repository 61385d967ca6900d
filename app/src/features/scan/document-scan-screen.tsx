// Photographs a paper document and has the server straighten it, fit it to A4 and e-mail it as a PDF.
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
import { useState } from 'react';
import { config } from '../../config';
import { failureText } from '../../kernel/lib/errors';
import { textOr } from '../../kernel/lib/json';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { platform, type PickedPhoto } from '../../kernel/platform';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import * as ApiService from './api';
import { EmptyPreview, InfoCard, MessageCard, PreviewCard, SwitchCard } from './scan-cards';
import { validEmail } from './scan-rules';

/**
 * The default subject is used twice, for the first render and by resetScan, so both start a
 * document alike.
 */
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
  takePhoto: 'FA POZA DOCUMENTULUI',
  another: 'SCANEAZA ALT DOCUMENT',
  send: 'POTRIVESTE A4 SI TRIMITE PDF',
  noPhoto: 'Fa poza documentului inainte.',
  badRecipient: 'Completeaza un e-mail destinatar valid.',
  sent: 'Documentul a fost scanat si trimis pe e-mail.',
  failed: 'Nu am putut trimite documentul.',
  failurePrefix: 'Eroare: ',
};

/** The photo as the camera gives it: at most 2200 pixels wide, JPEG quality 95. */
const photoOptions = { maxWidth: 2200, quality: 95 };

/**
 * At most one of the two is set by this screen. An empty object means there is nothing to report,
 * and no message card is drawn.
 */
interface Outcome {
  readonly error?: string;
  readonly confirmation?: string;
}

export const DocumentScanScreen = defineScreen('DocumentScan', function DocumentScanScreen() {
  // Starts as the office address and is the user's to change; resetScan leaves it alone, so a
  // series of documents can go to the same recipient.
  const [recipient, setRecipient] = useState(config.officeEmail);
  const [subject, setSubject] = useState(texts.defaultSubject);
  const [notes, setNotes] = useState('');
  // Undefined until the first photo. Its presence also decides the preview, the main button's
  // label and whether "Document nou" is offered.
  const [photo, setPhoto] = useState<PickedPhoto>();
  const [enhance, setEnhance] = useState(true);
  const [autoSend, setAutoSend] = useState(true);
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>({});
  // Tells after an await whether the screen is still there to receive state.
  const alive = useAlive();

  // Sends the given photo, or the one in state when called without an argument, as the send button
  // does. scanFromCamera must pass its photo: setPhoto shows in the next render, so here the photo
  // variable would still be the earlier one, or undefined after the first shot.
  const send = async (taken: PickedPhoto | undefined = photo) => {
    if (!taken) return setOutcome({ error: texts.noPhoto });
    if (!validEmail(recipient)) return setOutcome({ error: texts.badRecipient });
    // Disables the switches, the buttons and "Document nou" until the answer comes, which keeps a
    // second send or a reset from starting midway. The text fields stay editable; this request has
    // already taken their values.
    setSending(true);
    // Removes the message of an earlier attempt, which would otherwise stand beside the spinner.
    setOutcome({});
    // Set on both the try and the catch path, so that the steps after them are shared and sending
    // ends after a failure too.
    let next: Outcome;
    try {
      const answer = await ApiService.sendScannedDocument(
        recipient.trim(),
        enhance,
        taken,
        notes.trim(),
        subject.trim(),
      );
      // Message and error come from the server as unknown values, so textOr supplies the screen's
      // own text as the fallback.
      next = answer.ok
        ? { confirmation: textOr(answer.message, texts.sent) }
        : { error: textOr(answer.error, texts.failed) };
    } catch (failure) {
      // Reached when the call throws, such as on a lost connection; the prefix sets it apart from
      // a refusal the server put into words.
      next = { error: texts.failurePrefix + failureText(failure) };
    }
    // The user may have left during the upload; the outcome is then dropped.
    if (!alive()) return;
    setSending(false);
    setOutcome(next);
  };

  // The old outcome is cleared before the camera opens, so a cancelled shot still removes it.
  const scanFromCamera = async () => {
    setOutcome({});
    const taken = await platform().camera.takePhoto(photoOptions);
    // No photo means the camera was cancelled: the earlier photo, if there is one, stays on the
    // screen and can still be sent.
    if (!taken || !alive()) return;
    setPhoto(taken);
    // autoSend, like the recipient, subject, notes and enhance that send reads, has the value of
    // the render in which the button was pressed.
    if (autoSend) await send(taken);
  };

  // Clears what belongs to one document: photo, outcome, notes and subject. The recipient and both
  // switches carry over to the next one.
  const resetScan = () => {
    setPhoto(undefined);
    setOutcome({});
    setNotes('');
    setSubject(texts.defaultSubject);
  };

  // The span around the icon button is needed by the Tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the span. Further down, the separate send button appears
  // only with a photo and auto-send off. Its handler calls send() with no argument, since passing
  // the click event through would put it in the photo's place.
  return (
    <ScreenScaffold
      title={texts.title}
      actions={
        photo && (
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
        {photo ? <PreviewCard photo={photo} /> : <EmptyPreview />}
        {outcome.error && <MessageCard text={outcome.error} success={false} />}
        {outcome.confirmation && <MessageCard text={outcome.confirmation} success />}
        <Button
          variant="contained"
          size="large"
          disabled={sending}
          onClick={() => void scanFromCamera()}
          startIcon={
            sending ? (
              <CircularProgress size={18} color="inherit" />
            ) : photo ? (
              <AddPhotoAlternateRounded />
            ) : (
              <CameraAltRounded />
            )
          }
          sx={{ minHeight: 52 }}
        >
          {photo ? texts.another : texts.takePhoto}
        </Button>
        {photo && !autoSend && (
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
