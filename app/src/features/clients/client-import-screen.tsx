// "Import clienți": a company's client book from a spreadsheet (CSV or XLSX), of clients with
// their locations or of devices with their client and location. The server reads it, guesses
// what each column is and runs the import without writing it; the administrator corrects the
// columns and then imports. A book imported twice adds nothing the second time.
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { failureText } from '../../kernel/lib/errors';
import { useBackHandler } from '../../kernel/navigation/back-handler';
import { defineScreen } from '../../kernel/navigation/define-screen';
import { useAlive } from '../../kernel/navigation/use-alive';
import { platform, type PickedFile } from '../../kernel/platform';
import { FormCard } from '../../kernel/ui/form-card';
import { ErrorLine } from '../../kernel/ui/form-pieces';
import { useMessage } from '../../kernel/ui/message-host';
import { ScreenScaffold } from '../../kernel/ui/screen-scaffold';
import { BOOK_FILE_TYPES, importClientBook } from './client-import-api';
import { ColumnsCard, OutcomeCard } from './client-import-cards';
import type { BookImport } from './client-import-model';

const texts = {
  title: 'Import clienți',
  intro:
    'Încarcă lista de clienți (cu locațiile lor) sau de echipamente (cu clientul și locația lor) dintr-un fișier CSV sau XLSX. Înainte de import vezi ce se adaugă, ce există deja și ce rânduri sunt refuzate.',
  matching:
    'Un client există deja când are aceeași denumire (fără a ține cont de majuscule și diacritice) sau același CUI; un echipament, când are aceeași serie.',
  choose: 'Alege fișierul',
  another: 'Alt fișier',
  reading: 'Se citește fișierul…',
  file: (name: string, kind: string, rows: number) => `${name} • ${kind} • ${rows} rânduri`,
  kinds: { clients: 'Clienți și locații', equipment: 'Echipamente cu clientul și locația' },
  import: 'Importă',
  nothingNew: 'Nimic nou de importat.',
  refused: 'Fișierul nu a putut fi citit.',
  failurePrefix: 'Nu am putut trimite fișierul: ',
};

/**
 * The picked file is kept beside the answer about it, because each new run and the import itself
 * upload the file again.
 */
interface Shown {
  readonly file: PickedFile;
  readonly book: BookImport;
}

export const ClientImportScreen = defineScreen(
  'ClientImport',
  function ClientImportScreen({ nav }) {
    const alive = useAlive();
    const message = useMessage();
    const [shown, setShown] = useState<Shown>();
    const [busy, setBusy] = useState(false);
    const [error, setError] = useState<string>();
    // An import changed the client book: the list below loads again once this screen closes.
    const imported = useRef(false);
    // Closes with whether something was imported. The scaffold's back button and the back handler
    // both go through here, so the opener gets the same result either way.
    const leave = () => nav.pop(imported.current);
    useBackHandler(() => {
      leave();
      return true;
    });

    // Makes one round trip, for a dry run (apply false) or the import (apply true). An undefined
    // mapping leaves the server to guess the columns. A refusal or a failure sets only the error,
    // so a book already on show stays there with its columns.
    const send = async (
      file: PickedFile,
      mapping: readonly string[] | undefined,
      apply: boolean,
    ) => {
      setBusy(true);
      setError(undefined);
      try {
        const book = await importClientBook(file, { mapping, apply });
        // The screen may have been closed during the upload, and then no state is touched. The
        // finally block still runs after this return, which is why it asks again.
        if (!alive()) return;
        if (!book.ok) {
          setError(book.error ?? texts.refused);
          return;
        }
        // The answer replaces the whole book, so the columns on show are the ones the server ran
        // with and not a local copy of the choice.
        setShown({ file, book });
        if (book.applied) {
          // Kept in a ref because nothing drawn depends on it. It is not reset by a later dry run
          // of another file, so leaving after that still reports the import.
          imported.current = true;
          if (book.message) message.show(book.message);
        }
      } catch (failure) {
        if (alive()) setError(texts.failurePrefix + failureText(failure));
      } finally {
        if (alive()) setBusy(false);
      }
    };

    // A picker closed without a file changes nothing. A new file is sent without the previous
    // mapping, as its columns may be others.
    const choose = async () => {
      const file = await platform().filePicker.pickFile(BOOK_FILE_TYPES);
      if (file) await send(file, undefined, false);
    };

    // Replaces one entry by its column index and runs the simulation again on the same file:
    // ['client_name', '', 'location_address'] with column 1 and 'cui' becomes ['client_name',
    // 'cui', 'location_address']. The mapping in state is left as it is; the new one appears with
    // the answer.
    const remap = (current: Shown, column: number, field: string) => {
      const mapping = current.book.mapping.map((chosen, index) =>
        index === column ? field : chosen,
      );
      void send(current.file, mapping, false);
    };

    const book = shown?.book;
    // Only additions count, so a book of 3 rows with 1 matched and 0 + 0 + 0 added has nothing to
    // import. Without a summary this is false, but then the import button is not drawn either.
    const nothingNew =
      book?.summary !== undefined &&
      book.summary.clients + book.summary.locations + book.summary.equipment === 0;

    // What is drawn follows the book: the columns and the import button go away once it is
    // applied, while the outcome card stays to tell what was done. The import sends the mapping of
    // the book on show, the same one its simulation came back with. Only the first reading puts
    // the spinner on the choose button; later ones show it on the import button.
    return (
      <ScreenScaffold title={texts.title} onBack={leave}>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            '& > *': { flexShrink: 0 },
          }}
        >
          <FormCard>
            <Typography>{texts.intro}</Typography>
            <Typography color="text.secondary">{texts.matching}</Typography>
            <Button
              variant={shown ? 'outlined' : 'contained'}
              startIcon={<UploadFileRounded />}
              loading={busy && !shown}
              disabled={busy}
              onClick={() => void choose()}
              sx={{ minHeight: 48, alignSelf: 'flex-start' }}
            >
              {shown ? texts.another : texts.choose}
            </Button>
            {shown && book && (
              <Typography sx={{ overflowWrap: 'anywhere' }}>
                {texts.file(shown.file.name, book.fileKind, book.rows)}
                <br />
                {texts.kinds[book.kind]}
              </Typography>
            )}
            {busy && <Typography color="text.secondary">{texts.reading}</Typography>}
            <ErrorLine text={error} />
          </FormCard>
          {shown && book && !book.applied && (
            <ColumnsCard
              book={book}
              disabled={busy}
              onChoose={(column, field) => remap(shown, column, field)}
            />
          )}
          {book?.mappingProblem && <ErrorLine text={book.mappingProblem} />}
          {book?.summary && (
            <OutcomeCard summary={book.summary} lines={book.lines} applied={book.applied} />
          )}
          {shown && book?.summary && !book.applied && (
            <Button
              variant="contained"
              size="large"
              startIcon={<FileUploadRounded />}
              loading={busy}
              disabled={nothingNew}
              onClick={() => void send(shown.file, book.mapping, true)}
              sx={{ minHeight: 52 }}
            >
              {nothingNew ? texts.nothingNew : texts.import}
            </Button>
          )}
        </Box>
      </ScreenScaffold>
    );
  },
);
