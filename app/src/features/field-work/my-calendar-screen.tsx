// "Calendarul meu": the user's works in the phone's own calendar app, which subscribes to a
// private address of the server. The address is shown once, as it is made, with a copy button
// and a QR code for another device; after that it can only be replaced or stopped.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatServerDate } from '../../kernel/lib/format';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { platform } from '../../kernel/platform';
import { confirmDialog } from '../../kernel/ui/dialogs';
import { FormCard } from '../../kernel/ui/form-card';
import { useMessage } from '../../kernel/ui/message-host';
import { QrCode } from '../../kernel/ui/qr-code';
import { useRunAction } from '../../kernel/ui/run-action';
import { DataScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { useScreenData } from '../../kernel/ui/use-screen-data';
import * as CalendarApi from './calendar-api';
import type { CalendarFeed } from './calendar-model';

/**
 * `renew` and `stop` label both the button on the page and the confirming button of its dialog,
 * and the tests find controls by these exact words. The 30 and 60 days in `intro` are plain text:
 * nothing in this screen sets that window, so a change of it elsewhere has to be repeated here.
 */
const texts = {
  title: 'Calendarul meu',
  loadFailed: 'Nu am putut citi calendarul: ',
  intro:
    'Lucrările tale apar în calendarul telefonului, cele din ultimele 30 de zile și din următoarele 60; calendarul le citește singur din nou, de obicei o dată la câteva ore.',
  off: 'Calendarul nu este pornit.',
  onlyMine: 'Doar lucrările mele (autor sau în echipă)',
  start: 'Pornește calendarul',
  started: 'Calendarul a fost pornit.',
  addressHeading: 'Adresa calendarului',
  addressOnce:
    'Adresa se arată doar acum. Adaug-o în calendar ca abonament: pe iPhone în Setări › Calendar › Conturi › Adaugă un calendar abonat; pentru Google Calendar, pe calendar.google.com › Alte calendare › Din adresă URL. Pe alt dispozitiv scanează codul.',
  secret: 'Cine are adresa vede lucrările tale: nu o trimite nimănui.',
  copy: 'Copiază adresa',
  copied: 'Adresa a fost copiată.',
  notCopied: 'Telefonul nu a permis copierea: selectează adresa și copiaz-o.',
  qr: 'Codul QR al adresei calendarului',
  activeSince: (when: string) => `Calendarul este pornit din ${when}.`,
  lastRead: (when: string) => `Ultima citire de către un calendar: ${when}.`,
  neverRead: 'Niciun calendar nu l-a citit încă.',
  // Shown just to users who see everybody's works; for others the two scopes would not differ in a
  // way worth telling.
  scope: (onlyMine: boolean) =>
    onlyMine ? 'Arată doar lucrările tale.' : 'Arată lucrările pe care le vezi în agendă.',
  renew: 'Adresă nouă',
  renewTitle: 'Faci o adresă nouă?',
  renewed: 'Adresa nouă este gata.',
  renewText:
    'Adresa veche nu va mai funcționa: calendarele abonate la ea trebuie abonate la cea nouă.',
  stop: 'Oprește calendarul',
  stopTitle: 'Oprești calendarul?',
  stopText: 'Calendarele abonate nu vor mai primi lucrările tale.',
  stopped: 'Calendarul a fost oprit.',
  cancel: 'Renunță',
  failure: 'Nu am putut schimba calendarul.',
  failurePrefix: 'Eroare calendar: ',
};

/**
 * A missing or empty time becomes "-", so an active feed without `created_at` still gives a full
 * sentence. A server time such as "2030-05-15 11:00:00" is shown as "15.05.2030 11:00".
 */
function shownTime(text: string | undefined): string {
  return text ? formatServerDate(text) : '-';
}

/**
 * Shows a full address that a later read will not bring back, so it offers several ways to take it
 * along: copying, selecting by hand and scanning.
 */
function NewAddress({ address }: { readonly address: string }) {
  const message = useMessage();
  const copy = async () => {
    // The result tells whether the copy was made. A falsy one is shown as an error whose text asks
    // the user to select the address himself.
    const copied = await platform().clipboard.copyText(address);
    message.show(copied ? texts.copied : texts.notCopied, { isError: !copied });
  };
  // `userSelect: 'all'` lets one tap select the whole address, which the manual way out relies on,
  // and `overflowWrap: 'anywhere'` breaks a long address that has no spaces. The box behind the QR
  // code is fixed to white instead of a theme colour, so the code keeps a light margin in a dark
  // theme too.
  return (
    <FormCard>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {texts.addressHeading}
      </Typography>
      <Typography sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere', userSelect: 'all' }}>
        {address}
      </Typography>
      <Button
        variant="contained"
        startIcon={<ContentCopyRounded />}
        onClick={() => void copy()}
        sx={{ minHeight: 48, alignSelf: 'flex-start' }}
      >
        {texts.copy}
      </Button>
      <Box sx={{ alignSelf: 'center', p: 1, bgcolor: '#fff', borderRadius: 1 }}>
        <QrCode text={address} label={texts.qr} />
      </Box>
      <Typography color="text.secondary">{texts.addressOnce}</Typography>
      <Typography color="warning.main">{texts.secret}</Typography>
    </FormCard>
  );
}

/**
 * Two sources feed this screen: the feed read from the server, which can be reloaded at will, and
 * the address, which comes once in the answer to a create. An action therefore takes what it needs
 * from its answer first and then reloads the feed.
 */
export const MyCalendarScreen = defineScreen('MyCalendar', function MyCalendarScreen() {
  // `calendarFeed` throws when the server refuses, so a refusal does not pass for a calendar that
  // is merely off.
  const data = useScreenData(CalendarApi.calendarFeed);
  const run = useRunAction();
  // The choice for a calendar not yet started. Its switch is rendered only while the feed is off
  // and the user sees everybody's works; for others it stays false and is sent as such.
  const [onlyMine, setOnlyMine] = useState(false);
  // the address exists in this screen's memory only, until it is left
  const [address, setAddress] = useState<string>();
  // Creating and revoking run under this same key, so while one is under way the buttons for both
  // are held back.
  const busy = run.busy('calendar');

  // Serves the first start and the renewal alike, because the server's `create` replaces an
  // existing address. The callers differ in the scope they pass and in the message shown on
  // success.
  const makeAddress = async (mine: boolean, success: string) => {
    const answer = await run(() => CalendarApi.createCalendarFeed(mine), {
      success,
      failure: texts.failure,
      failurePrefix: texts.failurePrefix,
      busyKey: 'calendar',
    });
    // An answer without a path leaves the earlier address as it was. The path is relative, so
    // "calendar/x.ics" becomes the API's base followed by it.
    if (answer?.path) setAddress(CalendarApi.calendarAddress(answer.path));
    // Needed after a first start: the address is already in state, but its card waits for
    // `feed.active`, which turns true with this read.
    await data.reload();
  };

  // The scope comes from the feed, not from the switch. On a freshly opened screen the switch
  // state is false, so using it would turn a calendar limited to the user's own works into one
  // with everybody's.
  const renew = async (feed: CalendarFeed) => {
    const confirmed = await confirmDialog({
      title: texts.renewTitle,
      content: texts.renewText,
      cancelText: texts.cancel,
      confirmText: texts.renew,
    });
    // Anything but true, such as a cancelled dialog, ends here with no request sent, so the old
    // address goes on working.
    if (confirmed === true) await makeAddress(feed.onlyMine, texts.renewed);
  };

  const stop = async () => {
    const confirmed = await confirmDialog({
      title: texts.stopTitle,
      content: texts.stopText,
      cancelText: texts.cancel,
      confirmText: texts.stop,
    });
    // The same rule as for renewal: without a clear yes the calendar is neither revoked nor read
    // again.
    if (confirmed !== true) return;
    const answer = await run(() => CalendarApi.revokeCalendarFeed(), {
      success: texts.stopped,
      failure: texts.failure,
      failurePrefix: texts.failurePrefix,
      busyKey: 'calendar',
    });
    // The address is dropped once an answer has come. Without one it is kept, since the calendar
    // may still be running and the address could not be fetched again.
    if (answer) setAddress(undefined);
    // Runs with or without an answer, so the card follows the state the server reports rather than
    // what the action was expected to do.
    await data.reload();
  };

  // The address card needs both an address in state and an active feed, so an address left over
  // from before is hidden as soon as a read says the calendar is off. The time of the last read is
  // tested before it is formatted, because a calendar that nobody has read gets its own sentence
  // instead of "-".
  return (
    <DataScreenScaffold title={texts.title} data={data} loadFailed={texts.loadFailed}>
      {(feed) => (
        <>
          <Typography color="text.secondary">{texts.intro}</Typography>
          {address && feed.active && <NewAddress address={address} />}
          <FormCard>
            {feed.active ? (
              <>
                <Typography>{texts.activeSince(shownTime(feed.createdAt))}</Typography>
                <Typography color="text.secondary">
                  {feed.lastReadAt ? texts.lastRead(shownTime(feed.lastReadAt)) : texts.neverRead}
                </Typography>
                {feed.seesAll && (
                  <Typography color="text.secondary">{texts.scope(feed.onlyMine)}</Typography>
                )}
                <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                  <Button
                    variant="outlined"
                    loading={busy}
                    onClick={() => void renew(feed)}
                    sx={{ minHeight: 48 }}
                  >
                    {texts.renew}
                  </Button>
                  <Button
                    color="error"
                    disabled={busy}
                    onClick={() => void stop()}
                    sx={{ minHeight: 48 }}
                  >
                    {texts.stop}
                  </Button>
                </Box>
              </>
            ) : (
              <>
                <Typography>{texts.off}</Typography>
                {feed.seesAll && (
                  <FormControlLabel
                    label={texts.onlyMine}
                    control={
                      <Switch
                        checked={onlyMine}
                        onChange={(event) => setOnlyMine(event.target.checked)}
                      />
                    }
                  />
                )}
                <Button
                  variant="contained"
                  loading={busy}
                  onClick={() => void makeAddress(onlyMine, texts.started)}
                  sx={{ minHeight: 48, alignSelf: 'flex-start' }}
                >
                  {texts.start}
                </Button>
              </>
            )}
          </FormCard>
        </>
      )}
    </DataScreenScaffold>
  );
});
