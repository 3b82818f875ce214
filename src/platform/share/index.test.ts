/*
 * Checks that one text file arrives byte for byte by either route of the browser share: Web Share
 * when the fake navigator accepts files, a clicked download link when it refuses them. Each case
 * passes in a scope of plain objects, and what that scope offers decides the route. The shared
 * `File` or the collected `Blob` is then read back as bytes and compared with the source text. The
 * last case rejects the share and expects the call to resolve all the same.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserShare } from './index';

/**
 * U+FEFF encodes to EF BB BF in UTF-8, which is what the three-byte checks look for.
 */
const CSV = '\uFEFF일자,거리\r\n2027-01-01,1.5\r\n';
const file = { name: '업무용승용차 운행기록부.csv', mimeType: 'text/csv', text: CSV };

function downloadScope() {
  const clicked: Array<{ href: string; download: string }> = [];
  const blobs: Blob[] = [];
  return {
    clicked,
    blobs,
    scope: {
      document: {
        createElement: () => {
          const link = {
            href: '',
            download: '',
            // Copies the fields at click time, so an `href` or `download` set after the click
            // would be recorded as empty.
            click: () => clicked.push({ href: link.href, download: link.download }),
            remove() {},
          };
          return link;
        },
        body: { appendChild: () => undefined },
      },
      URL: {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return 'blob:one';
        },
        revokeObjectURL: vi.fn(),
      },
    },
  };
}

describe('browser share', () => {
  it('hands a text/csv File to Web Share when the browser can share files', async () => {
    const shared: Array<{ files: File[]; title: string }> = [];
    const nav = {
      canShare: () => true,
      share: async (data: { files: File[]; title: string }) => void shared.push(data),
    };
    await createBrowserShare(() => ({ navigator: nav })).shareFile(file);
    const sent = shared[0]!.files[0]!;
    expect(sent.name).toBe(file.name);
    expect(sent.type).toBe('text/csv');
    const bytes = new Uint8Array(await sent.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Without `ignoreBOM: true` the decoder strips the mark, and the text would no longer equal
    // `CSV`.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(CSV);
  });

  it('downloads the exact bytes under the file name otherwise', async () => {
    const d = downloadScope();
    await createBrowserShare(() => ({ navigator: { canShare: () => false, share: vi.fn() }, ...d.scope })).shareFile(
      file,
    );
    expect(d.clicked).toEqual([{ href: 'blob:one', download: file.name }]);
    const bytes = new Uint8Array(await d.blobs[0]!.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(CSV);
  });

  it('swallows a dismissal of the sheet', async () => {
    const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const nav = { canShare: () => true, share: () => Promise.reject(dismissed) };
    await expect(createBrowserShare(() => ({ navigator: nav })).shareFile(file)).resolves.toBeUndefined();
  });
});
