import type { FileSaver, SavedFile } from '../file-saver';

/** Keeps every file it is handed, for tests to read. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];

  save(file: SavedFile): Promise<void> {
    this.saved.push(file);
    return Promise.resolve();
  }
}
