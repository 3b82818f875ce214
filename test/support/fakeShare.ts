import type { Share, SharedFile } from '#/platform/share/types';

export interface FakeShare extends Share {
  readonly shared: SharedFile[];
  /** When set, sharing rejects, as a facility that does not swallow its failures would. */
  failing: boolean;
}

export function createFakeShare(): FakeShare {
  const share: FakeShare = {
    shared: [],
    failing: false,
    async shareFile(file) {
      share.shared.push(file);
      if (share.failing) throw new Error('share refused');
    },
  };
  return share;
}
