import type { FilePicker, PickedFile } from '../file-picker';

/** Answers the next pick with what the test put in `nextPick`, then with a cancel. */
export class FakeFilePicker implements FilePicker {
  nextPick: PickedFile | undefined;
  readonly accepted: string[] = [];

  pickFile(accept: string): Promise<PickedFile | undefined> {
    this.accepted.push(accept);
    const picked = this.nextPick;
    this.nextPick = undefined;
    return Promise.resolve(picked);
  }
}
