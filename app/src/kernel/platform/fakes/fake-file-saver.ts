import type { FileSaver } from '../file-saver';

export interface SavedFile {
  readonly name: string;
  readonly content: Blob;
}

/** Keeps every file it is given, for a test to look at. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];

  save(name: string, content: Blob): Promise<void> {
    this.saved.push({ name, content });
    return Promise.resolve();
  }
}
