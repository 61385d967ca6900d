// A page can only open the browser's file chooser; it gets copies of the chosen files, no paths,
// and learns of a cancel only where the browser fires the input's cancel event.

/** The files the user chose in the browser's chooser; empty on a cancel. */
export function chosenFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    // In the document so the chooser also opens where detached inputs are ignored.
    document.body.append(input);
    input.click();
  });
}
