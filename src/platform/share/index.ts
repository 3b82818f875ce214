import type { Share, SharedFile } from './types';

export type { Share, SharedFile } from './types';

interface ShareNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string }): Promise<void>;
}

interface DownloadDocument {
  createElement(tag: 'a'): { href: string; download: string; click(): void; remove(): void };
  body: { appendChild(node: unknown): unknown };
}

interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export interface BrowserShareScope {
  navigator?: ShareNavigator;
  document?: DownloadDocument;
  URL?: ObjectUrls;
}

/**
 * Web Share with a file where the browser offers it, else a download of the file under its own name. The
 * bytes are the text as given (a byte-order mark and CRLF line ends survive).
 */
export function createBrowserShare(scope: () => BrowserShareScope = () => globalThis as BrowserShareScope): Share {
  return {
    async shareFile({ name, mimeType, text }: SharedFile) {
      try {
        const { navigator: nav, document: doc, URL: urls } = scope();
        const file = new File([text], name, { type: mimeType });
        if (nav?.share && nav.canShare?.({ files: [file] })) {
          await nav.share({ files: [file], title: name });
          return;
        }
        if (!doc || !urls) return;
        const href = urls.createObjectURL(new Blob([text], { type: mimeType }));
        const link = doc.createElement('a');
        link.href = href;
        link.download = name;
        doc.body.appendChild(link);
        link.click();
        link.remove();
        // The download has taken the object by now; the address is no longer needed.
        setTimeout(() => urls.revokeObjectURL(href), 0);
      } catch {
        // A dismissed sheet rejects; so does a refused one. Neither is the app's business.
      }
    },
  };
}

let platformShare: Share | undefined;

export function getShare(): Share {
  platformShare ??= createBrowserShare();
  return platformShare;
}
