import type { SpeedLimitBasis } from '#/contract';

/** How a speed limit's basis is marked: the outline's dash pattern, the tag text and what a screen reader says. */
export interface LimitBasisMark {
  /** none: a solid outline. */
  readonly dashArray: string | null;
  readonly tag: string | null;
  readonly accessibilityText: string;
}

export const LIMIT_BASIS_MARK: Readonly<Record<SpeedLimitBasis, LimitBasisMark>> = {
  posted: { dashArray: null, tag: null, accessibilityText: '데이터셋에 표시된 제한속도' },
  statutory_default: {
    dashArray: '3 2',
    tag: '법정 기준',
    accessibilityText: '데이터셋 값이 아니라 앱이 적용한 도로교통법 기본값',
  },
};
