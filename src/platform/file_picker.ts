import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** A file the user picked, read whole into memory. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Opens the device's picker for one file of these extensions; null when the user cancels. */
export type PickFile = (extensions: readonly string[]) => Promise<PickedFile | null>;

// The plugin rejects a dismissed picker with this message and nothing more specific.
const CANCELLED = 'pickFiles canceled.';

const MIME_OF: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The system picker filters by media type, so extensions are mapped to theirs. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.map((ext) => MIME_OF[ext.toLowerCase()] ?? 'application/octet-stream');
  return [...new Set(types)];
}

/** The `accept` of a file input: extensions, which a browser matches on the file name. */
export function acceptOf(extensions: readonly string[]): string {
  return extensions.map((ext) => `.${ext}`).join(',');
}

export const pickOnDevice: PickFile = async (extensions) => {
  let result;
  try {
    result = await FilePicker.pickFiles({ types: mimeTypesOf(extensions), limit: 1 });
  } catch (e) {
    if (e instanceof Error && e.message === CANCELLED) return null;
    throw e;
  }
  const file = result.files[0];
  if (!file) return null;
  // Reading through the web view's own file URL keeps a large photo off the plugin bridge, which
  // would carry it as base64. The native HTTP hands requests to the app's own server to the page's
  // fetch, so this does not leave the device.
  const src = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : null);
  if (src === null) throw new Error('picked file has no readable path');
  const res = await fetch(src);
  if (!res.ok) throw new Error(`picked file unreadable (${String(res.status)})`);
  return { name: file.name, bytes: new Uint8Array(await res.arrayBuffer()) };
};

/**
 * A hidden file input. Chromium fires `cancel` when the dialog is dismissed; where a browser does
 * not, the promise simply stays open, which holds nothing up since the caller marks no progress
 * before a file arrives.
 */
export const pickInBrowser: PickFile = (extensions) =>
  new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(extensions);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Attached, so the dialog also opens where a detached input is ignored.
    document.body.append(input);
    input.click();
  }).then(async (file) =>
    file === null ? null : { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) },
  );

export const pickFile: PickFile = Capacitor.isNativePlatform() ? pickOnDevice : pickInBrowser;
