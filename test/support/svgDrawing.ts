// Reading drawn SVG in jsdom: the shapes a component drew and the gradients they paint with.

const PAINT_REF = /^url\(#(.+)\)$/;

/** The gradient ids one drawing defines and the ids its shapes refer to. */
export function gradientUse(root: Element): { defined: string[]; referenced: string[] } {
  const defined = [...root.querySelectorAll('linearGradient')].map((g) => g.getAttribute('id') ?? '');
  const referenced: string[] = [];
  for (const shape of root.querySelectorAll('*')) {
    for (const attribute of ['fill', 'stroke']) {
      const match = PAINT_REF.exec(shape.getAttribute(attribute) ?? '');
      if (match) referenced.push(match[1]!);
    }
  }
  return { defined, referenced };
}

/** The attributes of every element of `selector` under `root`, in document order. */
export function attributesOf(
  root: ParentNode,
  selector: string,
  names: readonly string[],
): Record<string, string | null>[] {
  return [...root.querySelectorAll(selector)].map((el) =>
    Object.fromEntries(names.map((name) => [name, el.getAttribute(name)])),
  );
}

/** The only svg under `root`. */
export function onlySvg(root: ParentNode): SVGSVGElement {
  const all = root.querySelectorAll('svg');
  if (all.length !== 1) throw new Error(`expected one svg, found ${all.length}`);
  return all[0]!;
}
