import { FileSystem } from '../file-system/file-system';

let picks = 0;

/**
 * Opens the browser's file dialog through a real file input; null when the user closes
 * it without a file.
 */
export function chooseBrowserFile(accept = '', capture = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Keeps a picked file in the browser's store under its own name, in a folder of its own
 * so that two picks of the same name stay apart. The name is cleaned where it names a copy.
 */
export function keepPickedFile(fs: FileSystem, file: File): Promise<string> {
  picks += 1;
  const base = fs.appBaseDirectory() ?? '';
  const name = file.name.replace(/[/\\?#]/g, '_') || 'file';
  return fs.writeFile(`${base}picked/${picks}/${name}`, file);
}
