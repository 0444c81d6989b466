/** Lets the user pick one file of the accepted kinds; resolves with it, or nothing when the choice was cancelled. */
export function pickFile(accept: string, testId: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.setAttribute('data-testid', testId);
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = (file: File | undefined) => {
      resolve(file);
      input.remove();
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    input.click();
  });
}
