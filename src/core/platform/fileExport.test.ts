/*
 * Runs the cache-folder export against an in-memory disk and a mocked share sheet. Each test
 * shares one file and then expects the disk to be empty, whether the sheet resolved or rejected.
 * What happens while the sheet is open is observed from inside the `shareAsync` mock, since the
 * copy is gone once `share` settles.
 */
import * as Sharing from 'expo-sharing';

import { fileExport } from '@/core/platform/fileExport';

/** The app's cache folder as paths to texts; a folder exists while one of its paths does. */
const mockDisk = new Map<string, string>();

// Jest lifts this call above the imports and lets the factory name `mockDisk` because of its
// `mock` prefix. The map is read only inside methods, which run after it has been set up.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      // The added slash keeps siblings apart: `cache/exports` covers `cache/exports/a.csv` but not
      // `cache/exports-old/a.csv`.
      return [...mockDisk.keys()].some((path) => path === this.uri || path.startsWith(`${this.uri}/`));
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    delete() {
      for (const path of [...mockDisk.keys()])
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
  }
  return { Directory, File, Paths: { cache: 'cache' } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

const FILE = {
  name: 'zarpex-paiements-2026-12-20.csv',
  mimeType: 'text/csv',
  text: '\uFEFFdate;référence\r\n',
};

beforeEach(() => mockDisk.clear());

describe('file export on Android', () => {
  it('hands the written file to the share sheet, then deletes it', async () => {
    let shared: string | undefined;
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      shared = mockDisk.get(uri);
    });
    await fileExport.share(FILE);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith('cache/exports/zarpex-paiements-2026-12-20.csv', {
      mimeType: 'text/csv',
      dialogTitle: FILE.name,
    });
    expect(shared).toBe(FILE.text);
    expect(mockDisk.size).toBe(0);
  });

  it('leaves nothing behind when the sheet fails or is closed with an error', async () => {
    jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('dismissed'));
    await expect(fileExport.share(FILE)).rejects.toThrow('dismissed');
    expect(mockDisk.size).toBe(0);
  });

  it('removes a copy left by an earlier run before writing', async () => {
    mockDisk.set('cache/exports/zarpex-paiements-2026-12-01.csv', 'old');
    // A failed expectation in here rejects `shareAsync`, and so `share`, which fails the test.
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async () => {
      expect([...mockDisk.keys()]).not.toContain('cache/exports/zarpex-paiements-2026-12-01.csv');
    });
    await fileExport.share(FILE);
    expect(mockDisk.size).toBe(0);
  });
});
