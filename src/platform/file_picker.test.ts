// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const pickFiles = vi.hoisted(() => vi.fn());
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles } }));

import { acceptOf, mimeTypesOf, pickInBrowser, pickOnDevice } from './file_picker';

const EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

afterEach(() => {
  vi.unstubAllGlobals();
  pickFiles.mockReset();
  document.body.replaceChildren();
});

describe('file types', () => {
  it('maps the extensions to media types for the system picker, each once', () => {
    expect(mimeTypesOf(EXTENSIONS)).toEqual(['image/jpeg', 'image/png', 'application/pdf']);
  });

  it('gives a file input the extensions themselves', () => {
    expect(acceptOf(EXTENSIONS)).toBe('.jpg,.jpeg,.png,.pdf');
  });
});

describe('on the device', () => {
  it('asks for one file and reads it through its web path', async () => {
    pickFiles.mockResolvedValue({
      files: [{ name: 'ruhsat.pdf', mimeType: 'application/pdf', size: 3, webPath: 'cap://f/1' }],
    });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([7, 8, 9]));
    });
    const file = await pickOnDevice(EXTENSIONS);
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['image/jpeg', 'image/png', 'application/pdf'],
      limit: 1,
    });
    expect(fetched).toEqual(['cap://f/1']);
    expect(file?.name).toBe('ruhsat.pdf');
    expect([...(file?.bytes ?? [])]).toEqual([7, 8, 9]);
  });

  it.each([
    ['a dismissed picker', () => pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['an empty choice', () => pickFiles.mockResolvedValue({ files: [] })],
  ])('%s is no file', async (_what, arrange) => {
    arrange();
    await expect(pickOnDevice(EXTENSIONS)).resolves.toBeNull();
  });

  it('passes on other failures, and a file that cannot be read', async () => {
    pickFiles.mockRejectedValueOnce(new Error('pickFiles failed.'));
    await expect(pickOnDevice(EXTENSIONS)).rejects.toThrow('pickFiles failed.');
    pickFiles.mockResolvedValue({ files: [{ name: 'a.png', mimeType: 'image/png', size: 1 }] });
    await expect(pickOnDevice(EXTENSIONS)).rejects.toThrow('no readable path');
    pickFiles.mockResolvedValue({
      files: [{ name: 'a.png', mimeType: 'image/png', size: 1, webPath: 'cap://f/2' }],
    });
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(pickOnDevice(EXTENSIONS)).rejects.toThrow('unreadable');
  });
});

describe('in the browser', () => {
  function openInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('opens a hidden input for one file of the types and reads the chosen one', async () => {
    const picked = pickInBrowser(EXTENSIONS);
    const input = openInput();
    expect([input.accept, input.multiple, input.style.display]).toEqual([
      '.jpg,.jpeg,.png,.pdf',
      false,
      'none',
    ]);
    const chosen = new File([new Uint8Array([1, 2])], 'K belgesi.png');
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    const file = await picked;
    expect(file?.name).toBe('K belgesi.png');
    expect([...(file?.bytes ?? [])]).toEqual([1, 2]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a dismissed dialog is no file and leaves no input behind', async () => {
    const picked = pickInBrowser(EXTENSIONS);
    openInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
