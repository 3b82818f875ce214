import { memberGuard } from '#/contract/guards';
export const GAUGE_STYLES = ['classic', 'neon', 'ember', 'horizon'] as const;
export type GaugeStyle = (typeof GAUGE_STYLES)[number];

export const DEFAULT_GAUGE_STYLE: GaugeStyle = 'classic';

/** How one speedometer style is shown where the user picks it, and the colours its gauge draws with. */
export interface GaugeStyleInfo {
  readonly key: GaugeStyle;
  readonly label: string;
  readonly description: string;
  /** Arc strokes, turn arrows, stat icons and stat bars. */
  readonly accent: string;
  /** Halos, glows and gradient highlights. */
  readonly glow: string;
  /** Unlit parts, badge frames and silhouettes. */
  readonly unlit: string;
}

export const GAUGE_STYLE_INFO: Readonly<Record<GaugeStyle, GaugeStyleInfo>> = Object.freeze({
  classic: Object.freeze({
    key: 'classic',
    label: '기본',
    description: '지금까지 쓰던 계기판입니다. 표시하는 값과 안내가 전부 그대로입니다.',
    accent: '#4FC3F7',
    glow: '#B3E5FC',
    unlit: '#1E2A33',
  }),
  neon: Object.freeze({
    key: 'neon',
    label: 'NEON',
    description: '새 계기판 · 마젠타 계열. 다이얼·지평선·달리는 차·방향지시등 라이트바까지 화면 전체가 바뀝니다.',
    accent: '#FF2E7E',
    glow: '#FF6FB0',
    unlit: '#6B5A76',
  }),
  ember: Object.freeze({
    key: 'ember',
    label: 'EMBER',
    description: '새 계기판 · 주황·적색 계열. 구성은 NEON 과 같고 색만 다릅니다. 밝은 낮에 대비가 큽니다.',
    accent: '#E4262F',
    glow: '#FF6A1F',
    unlit: '#61606A',
  }),
  horizon: Object.freeze({
    key: 'horizon',
    label: 'HORIZON',
    description:
      '새 계기판 · NEON 구성 위에 하늘·설산·수면 배경 장면을 더합니다. 렌더 자산이 준비되기 전에는 자리 표시 그림입니다.',
    accent: '#7FB8FF',
    glow: '#C6E2FF',
    unlit: '#4E5F8C',
  }),
});

const isGaugeStyle = memberGuard(GAUGE_STYLES);

/** A stored or chosen style; whatever is not a style key is the default. */
export function parseGaugeStyle(value: unknown): GaugeStyle {
  return isGaugeStyle(value) ? value : DEFAULT_GAUGE_STYLE;
}

export function gaugeStyleInfo(style: GaugeStyle | string | null | undefined): GaugeStyleInfo {
  return GAUGE_STYLE_INFO[parseGaugeStyle(style)];
}
