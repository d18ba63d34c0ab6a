// Handing a file over: on a phone written to the cache folder and shared by its address, in a
// browser shared as a file or downloaded, and the user closing the sheet told apart from a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  native: false,
  writeFile: vi.fn(),
  share: vi.fn(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => phone.native } }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: phone.writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share: phone.share } }));

const { capacitorFileSharing } = await import('./fileSharing');

const file = { name: 'dzienniczek.csv', type: 'text/csv', bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xc5, 0xbb]) };

beforeEach(() => {
  phone.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/dzienniczek.csv' });
  phone.share.mockReset().mockResolvedValue({});
});
afterEach(() => vi.unstubAllGlobals());

describe('on a phone', () => {
  beforeEach(() => {
    phone.native = true;
  });

  it('writes the bytes to the cache folder and opens the share sheet with the file', async () => {
    expect(await capacitorFileSharing.share(file, 'Dzienniczek')).toBe('shared');
    expect(phone.writeFile).toHaveBeenCalledWith({ path: 'dzienniczek.csv', data: '77u/QcW7', directory: 'CACHE' });
    expect(phone.share).toHaveBeenCalledWith({ title: 'Dzienniczek', dialogTitle: 'Dzienniczek', files: ['file:///cache/dzienniczek.csv'] });
  });

  it.each([
    ['closing the sheet', () => phone.share.mockRejectedValue(new Error('Share canceled')), 'cancelled'],
    ['a file that cannot be written', () => phone.writeFile.mockRejectedValue(new Error('No space left')), 'failed'],
    ['a sheet that cannot open', () => phone.share.mockRejectedValue(new Error('Unable to share')), 'failed'],
  ])('reports %s', async (_name, arrange, outcome) => {
    arrange();
    expect(await capacitorFileSharing.share(file, 'Dzienniczek')).toBe(outcome);
  });
});

describe('in a browser', () => {
  const clicked: { href: string; download: string }[] = [];
  beforeEach(() => {
    phone.native = false;
    clicked.length = 0;
    vi.stubGlobal('document', {
      createElement: () => {
        const link = { href: '', download: '', click: () => clicked.push({ href: link.href, download: link.download }) };
        return link;
      },
    });
  });

  function webShare(share: (data: ShareData) => Promise<void>) {
    const calls: ShareData[] = [];
    vi.stubGlobal('navigator', {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        calls.push(data);
        return share(data);
      },
    });
    return calls;
  }

  it('shares the file itself where the browser can', async () => {
    const calls = webShare(async () => undefined);
    expect(await capacitorFileSharing.share(file, 'Dzienniczek')).toBe('shared');
    const shared = calls[0].files![0];
    expect([shared.name, shared.type, calls[0].title]).toEqual(['dzienniczek.csv', 'text/csv', 'Dzienniczek']);
    expect(new Uint8Array(await shared.arrayBuffer())).toEqual(file.bytes);
    expect(clicked).toEqual([]);
  });

  it('reports the user closing the sheet, and downloads when the browser refuses to share', async () => {
    webShare(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await capacitorFileSharing.share(file, 'Dzienniczek')).toBe('cancelled');
    expect(clicked).toEqual([]);

    webShare(async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')));
    expect(await capacitorFileSharing.share(file, 'Dzienniczek')).toBe('downloaded');
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'dzienniczek.csv' }]);
  });

  it('downloads where the browser cannot share files', async () => {
    vi.stubGlobal('navigator', {});
    expect(await capacitorFileSharing.share(file, 'Dzienniczek')).toBe('downloaded');
    expect(clicked).toHaveLength(1);
  });
});
