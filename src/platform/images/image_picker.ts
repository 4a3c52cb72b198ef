// The gallery picker: the browser's file chooser for images.

/** The files the user chose, in the chooser's order; empty when they cancel. */
export function pickImages(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    // Kept in the page so automated choosers (and some browsers) find it.
    input.setAttribute('data-image-picker', multiple ? 'multiple' : 'single');
    document.body.appendChild(input);
    input.click();
  });
}
