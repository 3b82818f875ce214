export const GRADIENT_IDS = ['vg-warn', 'vg-critical', 'vg-safe', 'vg-neutral', 'vg-progress'] as const;
export type GradientId = (typeof GRADIENT_IDS)[number];

/** One named two-colour gradient; `solid` stands for it where a single colour is needed. */
export interface GradientSpec {
  readonly id: GradientId;
  readonly from: string;
  readonly to: string;
  readonly solid: string;
  readonly name: string;
}

export const V_GRADIENTS: Readonly<Record<GradientId, GradientSpec>> = {
  'vg-warn': { id: 'vg-warn', from: '#FF6B35', to: '#FFB020', solid: '#FF8A00', name: '경고' },
  'vg-critical': { id: 'vg-critical', from: '#B42318', to: '#FF6B35', solid: '#E5432B', name: '위험' },
  'vg-safe': { id: 'vg-safe', from: '#0B6E75', to: '#3ED598', solid: '#12A17F', name: '안전' },
  'vg-neutral': { id: 'vg-neutral', from: '#35404A', to: '#8A949C', solid: '#5D6975', name: '중립' },
  'vg-progress': { id: 'vg-progress', from: '#245D85', to: '#2BC6B0', solid: '#2E86A8', name: '진행' },
};

export const V_GRADIENT_LIST: readonly GradientSpec[] = GRADIENT_IDS.map((id) => V_GRADIENTS[id]);

/** The element id of a gradient's definition inside one drawing's scope. */
export function gradientDomId(id: GradientId, scope: string): string {
  return scope === '' ? id : `${id}-${scope}`;
}

/** The paint that refers to a drawing's own definition of `id`. */
export function gradientRef(id: GradientId, scope: string): string {
  return `url(#${gradientDomId(id, scope)})`;
}
