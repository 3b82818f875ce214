// How the page lays out its Korean text: which text elements may break inside a word, and where a line really
// breaks inside one, or between a number and its unit.
import type { Page } from 'playwright-core';

export interface LineBreakFinding {
  /** "word-break" for an element whose computed word breaking lets a Korean word break, else what broke. */
  readonly kind: 'word-break' | 'broken word' | 'number without its unit';
  /** The text around the place, or the element's text. */
  readonly text: string;
}

/** Every text element that may break a Korean word, and every line that does break one, as the page stands. */
export function koreanLineBreaks(page: Page): Promise<LineBreakFinding[]> {
  return page.evaluate(() => {
    const HANGUL = /[\uAC00-\uD7A3\u1100-\u11FF\u3130-\u318F]/;
    const WORD_CHAR = /[\p{L}\p{N}]/u;
    const UNIT_AHEAD = /^(?:km\/h|km\/kWh|km|kWh|m|A|%|°C|bar|psi)(?![A-Za-z])/;
    const findings: { kind: 'word-break' | 'broken word' | 'number without its unit'; text: string }[] = [];
    const seenElements = new Set<Element>();

    const blockOf = (node: Node): Element | null => {
      let at = node.parentElement;
      while (at !== null && getComputedStyle(at).display.startsWith('inline')) at = at.parentElement;
      return at;
    };
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      // Text kept for screen readers only sits in a 1-unit box; it is never seen, so it cannot break for the eye.
      return box.width > 1 && box.height > 1 && getComputedStyle(element).visibility !== 'hidden';
    };

    interface Glyph {
      readonly char: string;
      readonly top: number;
      readonly height: number;
      readonly block: Element | null;
    }
    const glyphs: Glyph[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (parent === null || text.trim() === '' || parent.closest('svg, script, style') !== null) continue;
      if (!shown(parent)) continue;
      if (HANGUL.test(text) && !seenElements.has(parent)) {
        seenElements.add(parent);
        if (getComputedStyle(parent).wordBreak !== 'keep-all')
          findings.push({ kind: 'word-break', text: (parent.textContent ?? '').slice(0, 80) });
      }
      const block = blockOf(node);
      const range = document.createRange();
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (rect === undefined) continue;
        glyphs.push({ char: text.charAt(i), top: rect.top, height: rect.height, block });
      }
    }

    // A glyph whose middle lies below the bottom of the glyph before it starts a new line; glyphs of a smaller size
    // on the same line (a unit after its number) still overlap it.
    const context = (at: number) =>
      glyphs
        .slice(Math.max(0, at - 12), at + 12)
        .map((g) => g.char)
        .join('');
    for (let i = 1; i < glyphs.length; i += 1) {
      const before = glyphs[i - 1];
      const after = glyphs[i];
      if (before === undefined || after === undefined || before.block === null || before.block !== after.block)
        continue;
      if (after.top + after.height / 2 <= before.top + before.height) continue;
      const space = /\s/;
      if (!space.test(before.char) && !space.test(after.char)) {
        // A word is a run of letters and digits; a break beside a mark such as "·" or "/" leaves words whole.
        const inWord = WORD_CHAR.test(before.char) && WORD_CHAR.test(after.char);
        if (inWord && (HANGUL.test(before.char) || HANGUL.test(after.char)))
          findings.push({ kind: 'broken word', text: context(i) });
        continue;
      }
      // A break at a space: is a number left at the end of the line with its unit on the next?
      let left = i - 1;
      while (left > 0 && space.test(glyphs[left]?.char ?? '')) left -= 1;
      let right = i;
      while (right < glyphs.length - 1 && space.test(glyphs[right]?.char ?? '')) right += 1;
      const ahead = glyphs
        .slice(right, right + 6)
        .map((g) => g.char)
        .join('');
      if (/\d/.test(glyphs[left]?.char ?? '') && UNIT_AHEAD.test(ahead))
        findings.push({ kind: 'number without its unit', text: context(i) });
    }
    return findings;
  });
}
