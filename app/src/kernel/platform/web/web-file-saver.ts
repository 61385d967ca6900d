// A page can offer a file as a download, which the browser saves (on a phone, in Downloads); it
// learns neither where the file went nor whether the user kept it.
import type { FileSaver, SavedFile } from '../file-saver';

// the browser reads the address only after the click has returned
const revokeAfterMs = 60_000;

export class WebFileSaver implements FileSaver {
  save({ name, content }: SavedFile): Promise<void> {
    const url = URL.createObjectURL(content);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return Promise.resolve();
  }
}
