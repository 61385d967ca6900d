// A page can only offer a file as a download: the browser saves it where it saves downloads (on
// a phone it then offers to open it); the page never learns where, or whether it was kept.
import type { FileSaver } from '../file-saver';

// Long enough for the browser to have read the file before its address is let go.
const releaseAfterMs = 60_000;

export class WebFileSaver implements FileSaver {
  save(name: string, content: Blob): Promise<void> {
    const address = URL.createObjectURL(content);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), releaseAfterMs);
    return Promise.resolve();
  }
}
