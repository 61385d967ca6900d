// client_import.php: the client book sent with the columns chosen, for its dry run or its import.
// Each call sends the file again: the server keeps nothing of it between calls.
import { multipartPost } from '../../kernel/api/transport';
import type { PickedFile } from '../../kernel/platform';
import { bookImportOf, type BookImport } from './client-import-model';

/** The file types the chooser offers: CSV and the workbook of current spreadsheet programs. */
export const BOOK_FILE_TYPES =
  '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export async function importClientBook(
  file: PickedFile,
  options: { mapping?: readonly string[]; apply: boolean },
): Promise<BookImport> {
  const fields: Record<string, string> = { apply: options.apply ? '1' : '0' };
  if (options.mapping) fields.mapping = JSON.stringify(options.mapping);
  return bookImportOf(
    await multipartPost('client_import.php', fields, {
      field: 'file',
      filename: file.name,
      content: file.content,
    }),
  );
}
