import type { Page } from 'playwright-core';

/** A named piece of a view: every element the selector finds counts as one drawn piece. */
export interface LayoutPiece {
  readonly name: string;
  readonly selector: string;
}

export interface LayoutSpec {
  readonly pieces: readonly LayoutPiece[];
  /** Whether the view may scroll vertically at all; the page itself never may. */
  readonly mayScroll: boolean;
  /** Pieces the view must hold (drawn, or scrolled out of sight); a selector that finds none is a fault. */
  readonly required?: readonly string[];
  /** Pairs of piece names that are meant to lie over each other. */
  readonly overlapAllowed?: readonly (readonly [string, string])[];
  /** Pairs [inner, frame]: every element of the inner piece lies whole inside the frame's box, none scrolled away. */
  readonly wholeInside?: readonly (readonly [string, string])[];
}

export interface LayoutReport {
  readonly problems: string[];
  /** Drawn boxes of the named pieces, for a failure message. */
  readonly boxes: Record<string, [number, number, number, number]>;
}

/**
 * Reads the page as drawn. A "drawn box" is the union of what paints inside an element (its text, its SVG shapes,
 * its backgrounds and borders), cut to what its clipping ancestors let through, so a full-width row whose content
 * is short does not count as covering the row.
 *
 * - The page: the document scrolls neither way, and each scroll view scrolls no further than its own children.
 * - Texts and buttons: none lies partly outside the window or is cut by a box that neither scrolls nor ends its
 *   text with an ellipsis.
 * - The named pieces: no two of them overlap by their drawn boxes, unless the pair is allowed.
 * - Pieces held whole by a frame: each of their elements lies wholly inside the frame's box.
 *
 * Plain script text, so no build step of the test runner reaches the page.
 */
const INSPECTOR_SOURCE = `(spec) => {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const TOL = 1;
  const problems = [];
  const box = (r) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
  const meet = (a, b) => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) });
  const blank = (a) => a.r - a.l <= 0.5 || a.b - a.t <= 0.5;
  const join = (a, b) => (a === null ? b : { l: Math.min(a.l, b.l), t: Math.min(a.t, b.t), r: Math.max(a.r, b.r), b: Math.max(a.b, b.b) });
  const fmt = (a) => '[' + [a.l, a.t, a.r, a.b].map((v) => Math.round(v)).join(',') + ']';
  const styleOf = new Map();
  const css = (el) => {
    let s = styleOf.get(el);
    if (s === undefined) { s = getComputedStyle(el); styleOf.set(el, s); }
    return s;
  };
  const hiddenCache = new Map();
  const hidden = (el) => {
    if (el === null || el === document.documentElement) return false;
    if (hiddenCache.has(el)) return hiddenCache.get(el);
    const s = css(el);
    const result = s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0 || hidden(el.parentElement);
    hiddenCache.set(el, result);
    return result;
  };
  const clipKind = (el) => {
    const s = css(el);
    const x = s.overflowX, y = s.overflowY;
    if (x === 'visible' && y === 'visible') return null;
    if (['auto', 'scroll'].includes(x) || ['auto', 'scroll'].includes(y)) return 'scroll';
    if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) return 'truncate';
    if (el instanceof SVGElement) return null;
    return 'clip';
  };
  // Clipping ancestors from the element up, each with its kind and box.
  const clipsOf = (el) => {
    const list = [];
    for (let e = el; e !== null && e !== document.documentElement; e = e.parentElement) {
      const kind = clipKind(e);
      if (kind !== null) list.push({ kind, rect: box(e.getBoundingClientRect()), el: e });
    }
    return list;
  };
  const transparent = (c) => c === 'transparent' || /rgba\\([^)]*,\\s*0\\)$/.test(c);
  const SHAPES = 'path,circle,ellipse,rect,line,polyline,polygon,text,image,use';
  const NOT_DRAWN = 'defs,clipPath,mask,pattern,linearGradient,radialGradient,symbol,marker';
  const paintsSvg = (shape) => {
    if (shape.closest(NOT_DRAWN) !== null) return false;
    const s = getComputedStyle(shape);
    if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    const fill = s.fill !== 'none' && !transparent(s.fill) && Number(s.fillOpacity) > 0;
    const stroke = s.stroke !== 'none' && !transparent(s.stroke) && Number(s.strokeOpacity) > 0;
    return fill || stroke || shape.tagName === 'image';
  };
  const paintsBox = (el) => {
    const s = css(el);
    if (!transparent(s.backgroundColor) || s.backgroundImage !== 'none') return true;
    return ['Top', 'Right', 'Bottom', 'Left'].some((side) =>
      parseFloat(s['border' + side + 'Width']) > 0 && !transparent(s['border' + side + 'Color']) && s['border' + side + 'Style'] !== 'none');
  };
  // Every painted leaf under a root: { rect, clips } with the clips of its own element upwards.
  const leavesOf = (root) => {
    const leaves = [];
    const visit = (el) => {
      if (hidden(el)) return;
      if (el instanceof SVGSVGElement) {
        const clips = clipsOf(el.parentElement);
        for (const shape of el.querySelectorAll(SHAPES)) {
          if (paintsSvg(shape)) leaves.push({ rect: box(shape.getBoundingClientRect()), clips, el: shape, shape });
        }
        return;
      }
      if (el.tagName === 'IMG' || paintsBox(el)) {
        leaves.push({ rect: box(el.getBoundingClientRect()), clips: clipsOf(el.parentElement), el });
      }
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '') {
          const range = document.createRange();
          range.selectNodeContents(node);
          const clips = clipsOf(el);
          for (const r of range.getClientRects()) leaves.push({ rect: box(r), clips, el, text: node.textContent.trim() });
        } else if (node.nodeType === Node.ELEMENT_NODE) {
          visit(node);
        }
      }
    };
    visit(root);
    return leaves;
  };
  // Where a geometry shape paints, tested point by point in its own coordinates: an arc's or a ring's box is
  // mostly empty.
  const paintsAt = (shape, x, y) => {
    const ctm = shape.getScreenCTM();
    if (ctm === null || typeof shape.isPointInFill !== 'function') return true;
    const p = new DOMPoint(x, y).matrixTransform(ctm.inverse());
    const s = getComputedStyle(shape);
    const fill = s.fill !== 'none' && !transparent(s.fill) && Number(s.fillOpacity) > 0;
    const stroke = s.stroke !== 'none' && !transparent(s.stroke) && Number(s.strokeOpacity) > 0;
    return (fill && shape.isPointInFill(p)) || (stroke && shape.isPointInStroke(p));
  };
  const shown = (leaf) => leaf.clips.reduce((r, c) => meet(r, c.rect), leaf.rect);
  const describe = (el) => {
    const label = el.getAttribute && (el.getAttribute('aria-label') || el.getAttribute('data-testid'));
    const text = (el.textContent || '').trim().slice(0, 40);
    return label ? label.slice(0, 50) + (text ? ' "' + text + '"' : '') : '"' + text + '"';
  };

  // The page and its scroll views.
  const doc = document.scrollingElement || document.documentElement;
  if (doc.scrollHeight > H + TOL) problems.push('page scrolls ' + (doc.scrollHeight - H) + ' px down');
  if (doc.scrollWidth > W + TOL) problems.push('page scrolls ' + (doc.scrollWidth - W) + ' px sideways');
  for (const el of document.body.querySelectorAll('*')) {
    if (hidden(el)) continue;
    const s = css(el);
    const scrollsY = ['auto', 'scroll'].includes(s.overflowY) && el.scrollHeight > el.clientHeight + TOL;
    const scrollsX = ['auto', 'scroll'].includes(s.overflowX) && el.scrollWidth > el.clientWidth + TOL;
    if (!scrollsY && !scrollsX) continue;
    if (scrollsY && !spec.mayScroll) problems.push('scrolls where the view stands still: ' + describe(el).slice(0, 60));
    const outer = el.getBoundingClientRect();
    let bottom = 0;
    let right = 0;
    for (const child of el.children) {
      const r = child.getBoundingClientRect();
      bottom = Math.max(bottom, r.bottom - outer.top + el.scrollTop);
      right = Math.max(right, r.right - outer.left + el.scrollLeft);
    }
    if (scrollsY && el.scrollHeight > bottom + TOL)
      problems.push('scrolls ' + Math.round(el.scrollHeight - bottom) + ' px past its content: ' + describe(el).slice(0, 60));
    if (scrollsX && el.scrollWidth > right + TOL)
      problems.push('scrolls ' + Math.round(el.scrollWidth - right) + ' px sideways past its content: ' + describe(el).slice(0, 60));
  }

  // Texts and buttons.
  const windowBox = { l: 0, t: 0, r: W, b: H };
  const inside = (a, b) => a.l >= b.l - TOL && a.t >= b.t - TOL && a.r <= b.r + TOL && a.b <= b.b + TOL;
  const seen = new Set();
  const checkLeaf = (leaf, owner) => {
    const allowed = leaf.clips.filter((c) => c.kind !== 'clip').reduce((r, c) => meet(r, c.rect), leaf.rect);
    if (blank(allowed)) return;
    const cut = leaf.clips.filter((c) => c.kind === 'clip').find((c) => !inside(allowed, c.rect));
    const key = owner + (cut ? ' cut' : ' out');
    if (cut && !seen.has(key)) {
      seen.add(key);
      problems.push('cut by ' + describe(cut.el).slice(0, 40) + ' ' + fmt(cut.rect) + ': ' + owner + ' ' + fmt(allowed));
    } else if (!cut && !inside(allowed, windowBox) && !seen.has(key)) {
      seen.add(key);
      problems.push('outside the window: ' + owner + ' ' + fmt(allowed));
    }
  };
  for (const leaf of leavesOf(document.body)) {
    if (leaf.text !== undefined) checkLeaf(leaf, '"' + leaf.text.slice(0, 40) + '"');
  }
  const BUTTONS = '[role=button],[role=switch],[role=tab],[role=link],[role=checkbox],[role=radio],button,a[href],input';
  for (const el of document.body.querySelectorAll(BUTTONS)) {
    if (hidden(el)) continue;
    for (const leaf of leavesOf(el)) checkLeaf(leaf, 'button ' + describe(el));
  }

  // The named pieces, leaf against leaf.
  const pieces = [];
  const present = new Set();
  for (const { name, selector } of spec.pieces) {
    const found = [...document.querySelectorAll(selector)].filter((el) => !hidden(el));
    if (found.length > 0) present.add(name);
    found.forEach((el, i) => {
      const leaves = [];
      let drawn = null;
      for (const leaf of leavesOf(el)) {
        const r = shown(leaf);
        if (blank(r)) continue;
        leaves.push({ rect: r, shape: leaf.shape || null });
        drawn = join(drawn, r);
      }
      if (drawn !== null) pieces.push({ name, id: found.length > 1 ? name + '#' + i : name, el, drawn, leaves });
    });
  }
  for (const name of spec.required || []) {
    if (!present.has(name)) problems.push('missing: ' + name);
  }
  const allowed = (a, b) => (spec.overlapAllowed || []).some(([x, y]) => (x === a && y === b) || (x === b && y === a));
  const leavesMeet = (x, y) => {
    const m = meet(x.rect, y.rect);
    const core = { l: m.l + TOL / 2, t: m.t + TOL / 2, r: m.r - TOL / 2, b: m.b - TOL / 2 };
    if (core.r - core.l <= 0 || core.b - core.t <= 0) return null;
    if (!x.shape && !y.shape) return m;
    const step = Math.max(1, Math.sqrt(((core.r - core.l) * (core.b - core.t)) / 400));
    for (let px = core.l; px <= core.r; px += step) {
      for (let py = core.t; py <= core.b; py += step) {
        if ((!x.shape || paintsAt(x.shape, px, py)) && (!y.shape || paintsAt(y.shape, px, py)))
          return { l: px, t: py, r: px + step, b: py + step };
      }
    }
    return null;
  };
  for (let i = 0; i < pieces.length; i += 1) {
    for (let j = i + 1; j < pieces.length; j += 1) {
      const a = pieces[i], b = pieces[j];
      if (a.el.contains(b.el) || b.el.contains(a.el) || allowed(a.name, b.name)) continue;
      if (blank(meet(a.drawn, b.drawn))) continue;
      let where = null;
      for (const x of a.leaves) {
        for (const y of b.leaves) {
          where = leavesMeet(x, y);
          if (where) break;
        }
        if (where) break;
      }
      if (where) problems.push('overlap: ' + a.id + ' ' + fmt(a.drawn) + ' and ' + b.id + ' ' + fmt(b.drawn) + ' at ' + fmt(where));
    }
  }
  const selectorOf = (name) => (spec.pieces.find((p) => p.name === name) || {}).selector;
  for (const [inner, outer] of spec.wholeInside || []) {
    const frame = [...document.querySelectorAll(selectorOf(outer))].find((el) => !hidden(el));
    if (frame === undefined) continue;
    const frameBox = box(frame.getBoundingClientRect());
    for (const el of document.querySelectorAll(selectorOf(inner))) {
      if (hidden(el)) continue;
      const r = box(el.getBoundingClientRect());
      if (!inside(r, frameBox)) problems.push('not whole inside ' + outer + ' ' + fmt(frameBox) + ': ' + describe(el) + ' ' + fmt(r));
    }
  }
  const boxes = {};
  for (const p of pieces) boxes[p.id] = [p.drawn.l, p.drawn.t, p.drawn.r, p.drawn.b].map(Math.round);
  return { problems, boxes };
}`;

/** Inspects the view now on the page against the layout rules given for it. */
export function inspectLayout(page: Page, spec: LayoutSpec): Promise<LayoutReport> {
  return page.evaluate(`(${INSPECTOR_SOURCE})(${JSON.stringify(spec)})`) as Promise<LayoutReport>;
}
