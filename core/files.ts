// Choosing a file on the device and reading files and blobs.

/** Opens the system's chooser for one file; resolves to the file or null. */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let done = false;
    const answer = (f: File | null) => { if (done) return; done = true; input.remove(); resolve(f); };
    input.addEventListener('change', () => answer(input.files && input.files[0] ? input.files[0] : null));
    input.addEventListener('cancel', () => answer(null));
    document.body.append(input);
    input.click();
  });
}

function read<T>(blob: Blob, how: (r: FileReader) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as T);
    r.onerror = () => reject(r.error || new Error('The file could not be read'));
    how(r);
  });
}

export const readAsArrayBuffer = (f: Blob) => read<ArrayBuffer>(f, r => r.readAsArrayBuffer(f));
export const readAsDataURL = (f: Blob) => read<string>(f, r => r.readAsDataURL(f));
export const readAsText = (f: Blob) => read<string>(f, r => r.readAsText(f, 'utf-8'));
