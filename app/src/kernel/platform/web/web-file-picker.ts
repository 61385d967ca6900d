// The browser's file chooser, for one document: the phone offers its files and, often, its
// cloud drives; the page gets a copy of the file.
import type { FilePicker, PickedFile } from '../file-picker';
import { chosenFiles } from './chosen-files';

export class WebFilePicker implements FilePicker {
  async pickFile(accept: string): Promise<PickedFile | undefined> {
    const [file] = await chosenFiles(accept, false);
    return file && { name: file.name, content: file };
  }
}
