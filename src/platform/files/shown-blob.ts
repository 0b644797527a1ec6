import type { ShownFile } from './files';

/** Makes and lets go of the browser's object URLs. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** A picture's bytes as an address an `<img>` loads, let go of once, on the first release. */
export function shownBlob(blob: Blob, urls: ObjectUrls = browserObjectUrls): ShownFile {
  const url = urls.create(blob);
  let released = false;
  return {
    url,
    release: () => {
      if (released) return;
      released = true;
      urls.revoke(url);
    },
  };
}
