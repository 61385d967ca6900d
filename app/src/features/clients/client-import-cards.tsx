// The pieces of "Import clienți": each column of the book with its first values and the field
// it is taken as, and the dry run's (or the import's) counts with its rows, one by one.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { FormCard } from '../../kernel/ui/form-card';
import type { BookImport, BookLine, BookSummary } from './client-import-model';

/** Rows listed at most: a book of thousands says the rest in a count. */
const SHOWN_LINES = 200;

/**
 * The wording of both cards, with the sentences that carry counts written as functions.
 */
const texts = {
  columns: 'Coloane',
  columnsHint: 'Alege ce este fiecare coloană; simularea se reface la fiecare schimbare.',
  skipped: '— nu se importă —',
  samples: 'Primele valori: ',
  emptySample: '(goale)',
  // The index counts from 0 and the label from 1, so index 2 reads "Coloana 3".
  column: (index: number) => `Coloana ${index + 1}`,
  dryRun: 'Simulare',
  done: 'Ce s-a importat',
  // The same counts in two tenses: "Adăugate" once the import ran, "Se adaugă" while it is only
  // simulated.
  add: (summary: BookSummary, applied: boolean) =>
    `${applied ? 'Adăugate' : 'Se adaugă'}: ${summary.clients} clienți, ${summary.locations} locații, ${summary.equipment} echipamente.`,
  counts: (summary: BookSummary) =>
    `Din ${summary.rows} rânduri: ${summary.matched} găsesc clienți existenți sau nu aduc nimic nou, ${summary.refused} sunt refuzate.`,
  refused: 'Refuzat',
  matched: 'Există',
  line: (line: BookLine) => `Rândul ${line.line}`,
  // Takes the rows left over, not the total: 230 lines with 200 shown give 30.
  more: (count: number) => `Încă ${count} rânduri nu sunt arătate.`,
};

/**
 * Shows how each column is taken and reports a change upwards without keeping it. The selects read
 * their value from `book.mapping`, so a new choice appears only when the parent passes a book that
 * contains it.
 */
export function ColumnsCard({
  book,
  disabled,
  onChoose,
}: {
  readonly book: BookImport;
  /**
   * Locks all the selects together.
   */
  readonly disabled: boolean;
  /**
   * `column` is the position counted from 0, and `field` is the code of the chosen field, or an
   * empty string for a column that is not imported.
   */
  readonly onChoose: (column: number, field: string) => void;
}) {
  return (
    <FormCard>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {texts.columns}
      </Typography>
      <Typography color="text.secondary">{texts.columnsHint}</Typography>
      {book.columns.map((header, index) => {
        // Looks at the first three rows only and then drops the blanks, so a column filled from
        // the fourth row on still reads "(goale)". Rows may be shorter than the header: the values
        // "Ana", " " and a missing cell leave just "Ana".
        const samples = book.sample
          .slice(0, 3)
          .map((row) => row[index]?.trim() ?? '')
          .filter((value) => value !== '');
        // A blank header falls back to the numbered name, so the select still has a label.
        const title = header.trim() || texts.column(index);
        return (
          <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <TextField
              select
              fullWidth
              label={title}
              value={book.mapping[index] ?? ''}
              disabled={disabled}
              onChange={(event) => onChoose(index, event.target.value)}
            >
              <MenuItem value="" sx={{ minHeight: 48 }}>
                {texts.skipped}
              </MenuItem>
              {book.fields.map((field) => (
                <MenuItem key={field.code} value={field.code} sx={{ minHeight: 48 }}>
                  {field.label}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {texts.samples + (samples.length > 0 ? samples.join(' • ') : texts.emptySample)}
            </Typography>
          </Box>
        );
      })}
    </FormCard>
  );
}

/**
 * One row of the book with its outcome and text. The text may break anywhere, so a long value
 * without spaces does not widen the card.
 */
function LineRow({ line }: { readonly line: BookLine }) {
  // There are two wordings only: an outcome other than "refused" is shown as "Există".
  const refused = line.outcome === 'refused';
  return (
    <Box component="li" sx={{ display: 'flex', flexDirection: 'column', py: 0.5 }}>
      <Typography
        variant="body2"
        sx={{ fontWeight: 700, color: refused ? 'error.main' : 'text.secondary' }}
      >
        {`${texts.line(line)} • ${refused ? texts.refused : texts.matched}`}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {line.text}
      </Typography>
    </Box>
  );
}

/**
 * Serves the dry run and the finished import alike; `applied` changes the heading and the tense,
 * while the counts and rows are drawn the same way. The list is left out when there are no lines,
 * and past the limit a closing sentence tells how many were held back.
 */
export function OutcomeCard({
  summary,
  lines,
  applied,
}: {
  readonly summary: BookSummary;
  /**
   * Each line's number in the book is its key in the list, so the numbers must not repeat.
   */
  readonly lines: readonly BookLine[];
  readonly applied: boolean;
}) {
  // Used twice, as the visible title and as the list's accessible name, so a screen reader also
  // hears whether the rows come from a simulation or an import.
  const heading = applied ? texts.done : texts.dryRun;
  return (
    <FormCard>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{texts.add(summary, applied)}</Typography>
      <Typography color="text.secondary">{texts.counts(summary)}</Typography>
      {lines.length > 0 && (
        <Box component="ul" aria-label={heading} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {lines.slice(0, SHOWN_LINES).map((line) => (
            <LineRow key={line.line} line={line} />
          ))}
        </Box>
      )}
      {lines.length > SHOWN_LINES && (
        <Typography color="text.secondary">{texts.more(lines.length - SHOWN_LINES)}</Typography>
      )}
    </FormCard>
  );
}
