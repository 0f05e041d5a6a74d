import type { Page } from 'playwright-core';

import { artifact } from './env';

// What a person sees as broken on a phone's screen, read off the page as it is drawn: the boxes of its
// elements, what lies on top at a point, and the lines its texts were broken into.

export type LayoutFault =
  | 'wider than the screen'
  | 'covered'
  | 'text cut'
  | 'drawing cut'
  | 'word broken'
  | 'crowded'
  | 'unseen'
  | 'raw text'
  | 'off screen'
  | 'narrow'
  | 'stacked';

export type LayoutFailure = {
  fault: LayoutFault;
  /** The test id of the element, or of the nearest element around it that has one. */
  testId: string;
  box: { x: number; y: number; width: number; height: number };
  /** The start of the element's text, or what covers it. */
  detail: string;
};

/** Finds what is broken in the page as drawn now; runs in the page. */
function findLayoutFailures(): LayoutFailure[] {
  const failures: LayoutFailure[] = [];
  // The layout's width: a phone's browser zooms out over a page wider than the screen, which widens
  // the window's own width with it.
  const vw = Math.min(window.innerWidth, document.documentElement.clientWidth);
  const vh = window.innerHeight;
  const SLACK = 1;

  const testIdOf = (el: Element | null): string => {
    for (let at = el; at; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) return at === el ? id : `${id} > ${el?.tagName.toLowerCase()}`;
    }
    return el?.tagName.toLowerCase() ?? '';
  };
  const boxOf = (r: DOMRect) => ({
    x: Math.round(r.x),
    y: Math.round(r.y),
    width: Math.round(r.width),
    height: Math.round(r.height),
  });
  const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  const report = (fault: LayoutFault, el: Element, r: DOMRect, detail = textOf(el)) =>
    failures.push({ fault, testId: testIdOf(el), box: boxOf(r), detail });

  // What is on top: the last dialog the page shows, else the page. What a dialog dims is covered by design.
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => d.checkVisibility());
  const top: Element = dialogs.length ? dialogs[dialogs.length - 1] : document.body;

  const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX !== 'visible';
  const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY !== 'visible';
  const scrollsX = (cs: CSSStyleDeclaration) => cs.overflowX === 'auto' || cs.overflowX === 'scroll';
  const scrollsY = (cs: CSSStyleDeclaration) => cs.overflowY === 'auto' || cs.overflowY === 'scroll';

  /**
   * The part of the page an element may show in: the screen, narrowed by every box around it that
   * clips; and whether a box that scrolls sideways holds it (its content may run past the screen).
   */
  const viewOf = (el: Element) => {
    let left = 0;
    let right = vw;
    let topY = 0;
    let bottom = vh;
    let sideways = false;
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const cs = getComputedStyle(at);
      if (!clipsX(cs) && !clipsY(cs)) continue;
      const r = at.getBoundingClientRect();
      if (scrollsX(cs)) sideways = true;
      if (clipsX(cs)) {
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
      }
      if (clipsY(cs)) {
        topY = Math.max(topY, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
    }
    return { left, right, top: topY, bottom, sideways };
  };

  const isShown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    (el as HTMLElement).closest?.('[aria-hidden="true"]') == null;

  const painted = (el: Element, cs: CSSStyleDeclaration) =>
    el.tagName === 'IMG' ||
    el.tagName === 'svg' ||
    el.tagName === 'INPUT' ||
    el.tagName === 'TEXTAREA' ||
    (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') ||
    cs.backgroundImage !== 'none' ||
    (cs.borderTopWidth !== '0px' && cs.borderTopStyle !== 'none') ||
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());

  /** Whether a box that scrolls holds the element. */
  const scrolled = (el: Element) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const cs = getComputedStyle(at);
      if (scrollsX(cs) || scrollsY(cs)) return true;
    }
    return false;
  };

  /**
   * Whether the element lies in a list that scrolls it out from under `hit`, a bar or a header laid
   * over the list.
   */
  const scrollsFromUnder = (el: Element, hit: Element | null) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const cs = getComputedStyle(at);
      if (scrollsY(cs) && at.scrollHeight > at.clientHeight + SLACK) return hit != null && !at.contains(hit);
      if (scrollsX(cs) && at.scrollWidth > at.clientWidth + SLACK) return hit != null && !at.contains(hit);
    }
    return false;
  };

  const visibleColour = (c: string) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent';

  const picture = (el: Element, cs: CSSStyleDeclaration) =>
    (el.tagName === 'IMG' || cs.backgroundImage !== 'none') && !el.textContent?.trim();

  /** A layer over the whole screen: a dialog's or a menu's dim backdrop. */
  const backdrop = (el: Element | null | undefined) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width >= vw - SLACK && r.height >= vh * 0.9 && r.top <= SLACK;
  };
  /** Whether a backdrop lies between what is drawn at a point and the element under it. */
  const dimmedAt = (el: Element, x: number, y: number) => {
    for (const h of document.elementsFromPoint(x, y)) {
      if (within(el, h) || h.contains(el)) return false;
      if (backdrop(h)) return true;
    }
    return false;
  };

  const insideTop = (el: Element) => top === document.body || top.contains(el);
  const within = (el: Element, hit: Element | null) => hit != null && (hit === el || el.contains(hit));

  const elements = [...top.querySelectorAll('*')].filter(
    (el) => !(el.parentElement?.closest('svg') != null) && isShown(el) && insideTop(el),
  );

  /** The box of what a drawing draws: its shapes together. */
  const drawnBox = (svg: Element) => {
    const shapes = [...svg.querySelectorAll('path, circle, ellipse, rect, polygon, line, text')]
      .filter((s) => !s.closest('clipPath, mask, defs, pattern'))
      .map((s) => s.getBoundingClientRect())
      .filter((b) => b.width > 0 || b.height > 0);
    if (!shapes.length) return svg.getBoundingClientRect();
    const left = Math.min(...shapes.map((b) => b.left));
    const top = Math.min(...shapes.map((b) => b.top));
    const right = Math.max(...shapes.map((b) => b.right));
    const bottom = Math.max(...shapes.map((b) => b.bottom));
    return new DOMRect(left, top, right - left, bottom - top);
  };

  // 1. Wider than the screen: a drawn box that runs past the screen's side, where nothing scrolls sideways.
  if (document.documentElement.scrollWidth > vw + SLACK) {
    failures.push({
      fault: 'wider than the screen',
      testId: 'page',
      box: { x: 0, y: 0, width: document.documentElement.scrollWidth, height: vh },
      detail: 'the page scrolls sideways',
    });
  }
  for (const el of elements) {
    const cs = getComputedStyle(el);
    if (!painted(el, cs)) continue;
    // A drawing's picture may be larger than what it draws: what counts is its shapes.
    const r = el.tagName === 'svg' ? drawnBox(el) : el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    // Wholly off the screen (a closed drawer, a page of a pager, a screen beneath): not drawn.
    if (r.right <= SLACK || r.left >= vw - SLACK || r.bottom <= 0 || r.top >= vh) continue;
    const view = viewOf(el);
    if (view.sideways) continue;
    // Cut off by a box narrower than the screen: a box of the layout's own, checked as text below.
    if (r.left < -SLACK || r.right > vw + SLACK) {
      // A picture that covers its box is cut by it, as meant.
      if (picture(el, cs) && view.right - view.left <= vw + SLACK && view.left >= -SLACK) continue;
      const shownLeft = Math.max(r.left, view.left);
      const shownRight = Math.min(r.right, view.right);
      if (view.right - view.left < vw - SLACK && shownLeft >= -SLACK && shownRight <= vw + SLACK) continue;
      report('wider than the screen', el, r);
    }
  }

  // 2. Covered: what is on top at a pressable's centre, or at either end of a line of text, is not it.
  const pressable = (el: Element, cs: CSSStyleDeclaration) =>
    cs.cursor === 'pointer' ||
    el.getAttribute('role') === 'button' ||
    el.getAttribute('role') === 'switch' ||
    el.getAttribute('role') === 'checkbox' ||
    el.getAttribute('role') === 'tab' ||
    el.tagName === 'INPUT' ||
    el.tagName === 'TEXTAREA';
  const pressLayerOf = (hit: Element) => {
    for (let at: Element | null = hit; at && at !== document.body; at = at.parentElement) {
      if (pressable(at, getComputedStyle(at))) return at;
    }
    return null;
  };
  const contains = (outer: DOMRect, inner: DOMRect) =>
    outer.left <= inner.left + SLACK &&
    outer.right >= inner.right - SLACK &&
    outer.top <= inner.top + SLACK &&
    outer.bottom >= inner.bottom - SLACK;
  const seenPressables: Element[] = [];
  for (const el of elements) {
    const cs = getComputedStyle(el);
    if (!pressable(el, cs) || cs.pointerEvents === 'none') continue;
    // A pressable inside another one is checked with it.
    if (seenPressables.some((outer) => outer.contains(el))) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    seenPressables.push(el);
    // A backdrop over the whole screen is meant to lie under what it dims.
    if (r.width >= vw - SLACK && r.height >= vh * 0.9) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const view = viewOf(el);
    // Past the screen's edge where nothing scrolls it into view: out of reach.
    if ((y > vh || x > vw || x < 0 || y < 0) && !scrolled(el) && r.top < vh && r.bottom > 0) {
      report('covered', el, r, "by the screen's edge");
      continue;
    }
    // Scrolled out of its list, or off the screen: not on show.
    if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
    if (x < 0 || x > vw || y < 0 || y > vh) continue;
    const hit = document.elementFromPoint(x, y);
    if (within(el, hit) || scrollsFromUnder(el, hit) || dimmedAt(el, x, y)) continue;
    // A press layer laid over the whole of what it stands for takes its presses by design.
    // What shows of the element: a box around it that clips cuts off the rest.
    const shown = new DOMRect(
      Math.max(r.left, view.left),
      Math.max(r.top, view.top),
      Math.min(r.right, view.right) - Math.max(r.left, view.left),
      Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top),
    );
    const layer = hit && pressLayerOf(hit);
    if (layer && contains(layer.getBoundingClientRect(), shown)) continue;
    report('covered', el, r, `by ${hit ? testIdOf(hit) : 'nothing'}`);
  }

  // Drawings a text may not share its place with: icons and the marks of buttons.
  const icons = elements
    .filter((el) => el.tagName === 'svg')
    .map((el) => {
      // What shows of it: a list cuts off what it has scrolled away.
      const r = el.getBoundingClientRect();
      const v = viewOf(el);
      const left = Math.max(r.left, v.left);
      const topY = Math.max(r.top, v.top);
      return {
        el,
        r: new DOMRect(left, topY, Math.min(r.right, v.right) - left, Math.min(r.bottom, v.bottom) - topY),
      };
    })
    .filter(({ r }) => r.width > 2 && r.height > 2);

  // 3. Text: cut by its box without an ellipsis, a word broken across lines, a key or a missing value.
  const RAW =
    /^(?:undefined|null|NaN|\[object Object\]|[a-z][A-Za-z]*\.[A-Za-z0-9_.-]*[A-Za-z0-9])$|\bundefined\b|\bNaN\b|\[object Object\]/;
  const DOMAIN = /\.(?:com|org|net|io|fr|es|de|it|eu|app)$/;
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  const reported = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!el || !text.trim() || el.closest('svg') || !isShown(el) || reported.has(el)) continue;
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'TITLE') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((l) => l.width > 0.5);
    if (lines.length === 0) continue;
    const whole = range.getBoundingClientRect();
    if (whole.right <= 0 || whole.left >= vw || whole.bottom <= 0 || whole.top >= vh) continue;
    const view = viewOf(el);
    const trimmed = text.trim();
    // A count of one with its noun in the plural.
    const plural = /(?:^|[^\d.,])1 (?!\w*ss\b)[a-z]{3,}s\b/.exec(el.textContent ?? '');
    if (plural) {
      report('raw text', el, whole, `"${plural[0].trim()}"`);
      reported.add(el);
      continue;
    }
    if (RAW.test(trimmed) && !DOMAIN.test(trimmed) && !trimmed.includes('@')) {
      report('raw text', el, whole, trimmed.slice(0, 40));
      reported.add(el);
      continue;
    }

    const cs = getComputedStyle(el);
    const ellipsis = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none');
    // Cut by its own box or one around it that does not scroll: lines that run past what may show.
    let cut = false;
    let box: Element = el;
    for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
      const acs = getComputedStyle(at);
      if (at !== el && (scrollsX(acs) || scrollsY(acs))) break;
      const clipX = clipsX(acs);
      const clipY = clipsY(acs);
      if (!clipX && !clipY) continue;
      const ar = at.getBoundingClientRect();
      // A box as wide as the screen is the screen's own; what runs past it is wider than the screen.
      if (ar.width >= vw - SLACK && ar.left <= SLACK) break;
      const past = lines.some(
        (l) =>
          (clipX && (l.right > ar.right + SLACK || l.left < ar.left - SLACK)) ||
          (clipY && (l.bottom > ar.bottom + SLACK || l.top < ar.top - SLACK)),
      );
      const inside = lines.some(
        (l) => l.right > ar.left && l.left < ar.right && l.bottom > ar.top && l.top < ar.bottom,
      );
      if (past && inside) {
        cut = true;
        box = at;
        break;
      }
    }
    const atEl = el as HTMLElement;
    if (!cut && cs.overflowX !== 'visible' && atEl.scrollWidth > atEl.clientWidth + SLACK) cut = true;
    if (!cut && cs.overflowY !== 'visible' && atEl.scrollHeight > atEl.clientHeight + SLACK) cut = true;
    if (cut && !ellipsis && !(box !== el && getComputedStyle(box).textOverflow === 'ellipsis')) {
      report('text cut', el, whole, `${trimmed.slice(0, 30)} in ${testIdOf(box)}`);
      reported.add(el);
      continue;
    }

    // A word split over two lines: the box is too narrow for it.
    if (lines.length > 1) {
      const words = /[\p{L}\p{N}'’]{2,}/gu;
      for (let m = words.exec(text); m; m = words.exec(text)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const parts = [...word.getClientRects()].filter((p) => p.width > 0.5);
        const tops = new Set(parts.map((p) => Math.round(p.top)));
        if (tops.size > 1) {
          report('word broken', el, whole, `"${m[0]}" in "${trimmed.slice(0, 30)}"`);
          reported.add(el);
          break;
        }
      }
      if (reported.has(el)) continue;
    }

    // Overlapped: an icon drawn across a line of the text.
    const OVERLAP = 2;
    const across = icons.find(
      ({ el: icon, r: ir }) =>
        !icon.contains(el) &&
        !scrollsFromUnder(el, icon) &&
        lines.some((l) => {
          // A label drawn on a drawing lies wholly inside it.
          if (contains(ir, l)) return false;
          const left = Math.max(l.left, ir.left);
          const right = Math.min(l.right, ir.right);
          const topY = Math.max(l.top + l.height * 0.15, ir.top);
          const bottom = Math.min(l.bottom - l.height * 0.15, ir.bottom);
          if (right - left <= OVERLAP || bottom - topY <= OVERLAP) return false;
          // One of the two dimmed under a dialog does not share the other's place.
          const x = (left + right) / 2;
          const y = (topY + bottom) / 2;
          return !dimmedAt(el, x, y) && !dimmedAt(icon, x, y);
        }),
    );
    if (across) {
      report('covered', el, whole, `"${trimmed.slice(0, 30)}" by ${testIdOf(across.el)}`);
      reported.add(el);
      continue;
    }

    // Covered: both ends of each line, a little inside, show this text.
    const points = lines.slice(0, 6).flatMap((l) => {
      const inset = Math.min(3, l.width / 2);
      return [0.2, 0.5, 0.8].flatMap((h) => [
        [l.left + inset, l.top + l.height * h],
        [l.right - inset, l.top + l.height * h],
      ]);
    });
    for (const [x, y] of points) {
      if (x < view.left || x > view.right || y < view.top || y > view.bottom) continue;
      if (x < 0 || x > vw || y < 0 || y > vh) continue;
      // The first thing drawn at the point, seen through the clear press layers laid over it.
      const hit: Element | null =
        document
          .elementsFromPoint(x, y)
          .find((h) => within(el, h) || h.contains(el) || (isShown(h) && painted(h, getComputedStyle(h)))) ??
        null;
      if (
        !within(el, hit) &&
        !(hit && hit.contains(el)) &&
        !scrollsFromUnder(el, hit) &&
        !dimmedAt(el, x, y)
      ) {
        report('covered', el, whole, `"${trimmed.slice(0, 30)}" by ${hit ? testIdOf(hit) : 'nothing'}`);
        reported.add(el);
        break;
      }
    }
  }
  // A drawing squeezed by what stands beside it: drawn much smaller than it was made.
  for (const svg of elements.filter((el) => el.tagName === 'svg')) {
    const made = [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))];
    const r = svg.getBoundingClientRect();
    if (!(made[0] > 4 && made[1] > 4) || r.bottom <= 0 || r.top >= vh || r.right < 0 || r.left >= vw)
      continue;
    if (r.width < made[0] / 2 || r.height < made[1] / 2) {
      report('unseen', svg, r, `a drawing made ${made[0]}x${made[1]} is squeezed`);
    }
  }

  // A drawing cut flat by its own square: a shape of it running past the drawing's box, which clips.
  for (const svg of elements.filter((el) => el.tagName === 'svg')) {
    if (getComputedStyle(svg).overflow === 'visible') continue;
    const box = svg.getBoundingClientRect();
    if (
      box.width < 8 ||
      box.height < 8 ||
      box.right <= 0 ||
      box.left >= vw ||
      box.bottom <= 0 ||
      box.top >= vh
    )
      continue;
    const shape = [...svg.querySelectorAll('path, circle, ellipse, rect, polygon')].find((s) => {
      if (s.closest('clipPath, mask, defs, pattern')) return false;
      const cs = getComputedStyle(s);
      if (cs.visibility === 'hidden' || cs.display === 'none') return false;
      const r = s.getBoundingClientRect();
      // Past the box by more than a stroke's width, on a side where something of it is inside.
      const over = 2;
      return (
        r.width > 0 &&
        r.height > 0 &&
        (r.left < box.left - over ||
          r.right > box.right + over ||
          r.top < box.top - over ||
          r.bottom > box.bottom + over)
      );
    });
    if (shape)
      report(
        'drawing cut',
        svg,
        box,
        `a drawing's ${shape.tagName} runs past its box ${JSON.stringify(boxOf(shape.getBoundingClientRect()))}`,
      );
  }

  // 4. Crowded: a button's box touching a text beside it, or its own label touching its edges.
  const GAP = 2;
  // A line of text closer than this above or below a button reads as stuck to it.
  const TEXT_GAP = 6;
  // What is drawn as a button: outlined, or a filled shape with round corners (square tiles of a
  // mosaic lie side by side by design).
  const buttons = seenPressables
    .filter((el) => {
      const cs = getComputedStyle(el);
      const outlined = cs.borderTopStyle !== 'none' && cs.borderTopWidth !== '0px';
      return outlined || (visibleColour(cs.backgroundColor) && parseFloat(cs.borderTopLeftRadius) > 0);
    })
    .map((el) => ({ el, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.width < vw - SLACK && r.height < vh / 3);
  const textLines = (root: Element) => {
    const found: { el: Element; l: DOMRect }[] = [];
    const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest('svg') || !isShown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const l of range.getClientRects()) if (l.width > 0.5) found.push({ el, l });
    }
    return found;
  };
  const allLines = textLines(top).filter(({ el }) => !reported.has(el));
  const onScreen = (r: DOMRect) => r.left >= -SLACK && r.right <= vw + SLACK && r.top >= 0 && r.bottom <= vh;
  for (const { el: button, r } of buttons) {
    // A page of a pager beside the screen, or a row scrolled away, is not drawn.
    if (!onScreen(r) || dimmedAt(button, r.left + r.width / 2, r.top + r.height / 2)) continue;
    const own = allLines.filter(({ el }) => button.contains(el));
    for (const { el, l } of own) {
      if (l.left - r.left < GAP || r.right - l.right < GAP) {
        report('crowded', button, r, `its label "${textOf(el).slice(0, 20)}" touches its edge`);
        break;
      }
    }
    const near = allLines.find(
      ({ el, l }) =>
        !button.contains(el) &&
        !el.contains(button) &&
        Math.min(l.right, r.right) - Math.max(l.left, r.left) > 4 &&
        ((r.top - l.bottom >= -SLACK && r.top - l.bottom < TEXT_GAP) ||
          (l.top - r.bottom >= -SLACK && l.top - r.bottom < TEXT_GAP)),
    );
    if (near) report('crowded', button, r, `touches "${textOf(near.el).slice(0, 20)}"`);
    // Another pressable beside it in the same row, touching or laid over its side.
    // A pill beside an icon button of the same row, touching it or laid over its side.
    const iconButtons = seenPressables.filter((p) => {
      const cs = getComputedStyle(p);
      return p.querySelector('svg') && !visibleColour(cs.backgroundColor) && !textOf(p);
    });
    const beside = iconButtons.find((other) => {
      if (other === button || other.contains(button) || button.contains(other)) return false;
      const o = other.getBoundingClientRect();
      if (!onScreen(o) || o.width < 1 || o.height < 1) return false;
      const rowShared = Math.min(o.bottom, r.bottom) - Math.max(o.top, r.top);
      if (rowShared < Math.min(o.height, r.height) / 2) return false;
      const gap = Math.max(o.left - r.right, r.left - o.right);
      return gap < GAP;
    });
    // Tiles of a picture carry their buttons over them by design.
    if (beside && r.height <= 60) report('crowded', button, r, `touches ${testIdOf(beside)}`);
  }

  // 5. Unseen: a text, or the mark of a button, drawn in the colour of what lies under it.
  const parse = (c: string) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  /** The colour under an element: its own and its holders' backgrounds laid over each other. */
  const groundOf = (el: Element) => {
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const cs = getComputedStyle(at);
      // A picture under it: its colours are not known here.
      if (cs.backgroundImage !== 'none' || at.tagName === 'IMG') return null;
      const c = parse(cs.backgroundColor);
      if (c && c.a > 0) {
        layers.push(c);
        if (c.a >= 1) break;
      }
    }
    let ground = { r: 255, g: 255, b: 255 };
    for (const c of layers.reverse()) {
      ground = {
        r: c.r * c.a + ground.r * (1 - c.a),
        g: c.g * c.a + ground.g * (1 - c.a),
        b: c.b * c.a + ground.b * (1 - c.a),
      };
    }
    return ground;
  };
  const UNSEEN = 1.25;
  for (const { el: button } of seenPressables.map((el) => ({ el }))) {
    const marks = [...button.querySelectorAll('svg *')].filter((m) => isShown(m));
    if (!marks.length || textOf(button)) continue;
    // The ground right under the drawing: a tile inside the button may lie between.
    const ground = groundOf(marks[0].closest('svg')?.parentElement ?? button);
    if (!ground) continue;
    const inks = marks
      .flatMap((m) => {
        const cs = getComputedStyle(m);
        return [
          cs.stroke !== 'none' && cs.strokeWidth !== '0px' ? cs.stroke : null,
          cs.fill !== 'none' ? cs.fill : null,
        ];
      })
      .map((c) => (c ? parse(c) : null))
      .filter((c): c is { r: number; g: number; b: number; a: number } => c != null && c.a > 0);
    if (inks.length && inks.every((ink) => contrast(ink, ground) < UNSEEN)) {
      report('unseen', button, button.getBoundingClientRect(), 'its mark is drawn in the colour under it');
    }
  }
  for (const { el, l } of allLines) {
    if (reported.has(el)) continue;
    const ink = parse(getComputedStyle(el).color);
    const ground = groundOf(el);
    if (!ink || !ground || ink.a === 0) continue;
    if (contrast(ink, ground) < UNSEEN) {
      report('unseen', el, l, `"${textOf(el).slice(0, 30)}" in the colour under it`);
      reported.add(el);
    }
  }
  return failures;
}

/** Whether a notification toast is drawn over the screen, or with `gone` whether none is (runs in the page). */
function toastShown(gone = false): boolean {
  const shown = [...document.querySelectorAll('[data-testid="notificationToast"]')].some((t) =>
    t.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  return gone ? !shown : shown;
}

/** Waits until nothing on the page moves any more: fonts and pictures in, no spinner, boxes still. */
export async function waitForStillPage(page: Page, { timeout = 8000 } = {}) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A notification another user's doing sends passes over the screen for a few seconds: the screen
  // is judged once it has gone.
  await page.waitForFunction(toastShown, true, { timeout });
  const deadline = Date.now() + timeout;
  let last = '';
  let still = 0;
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => {
      const busy =
        [...document.querySelectorAll('[role="progressbar"]')].some((s) => {
          const r = s.getBoundingClientRect();
          return s.checkVisibility() && r.right > 0 && r.left < window.innerWidth && r.bottom > 0;
        }) || [...document.images].some((i) => i.checkVisibility() && !i.complete);
      const boxes = [...document.querySelectorAll('body *')]
        .filter((el) => el.checkVisibility())
        .map((el) => el.getBoundingClientRect())
        .filter(
          (r) => r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight,
        )
        .map((r) => `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`)
        .join(';');
      return busy ? `busy${Math.random()}` : boxes;
    });
    still = now === last ? still + 1 : 0;
    if (still >= 2) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/**
 * What the stop asks of its own elements, by test id: those of `onScreen` drawn whole on the screen as
 * it stands, without scrolling, with their centre on top; those of `fullWidth` as wide as what holds
 * them, less the button's margins of 16 on each side; those of `oneLine` side by side; those of `uncut` whole inside every box around them that clips. Runs in the
 * page.
 */
function findStopFailures({
  onScreen,
  fullWidth,
  oneLine,
  uncut,
}: {
  onScreen: readonly string[];
  fullWidth: readonly string[];
  oneLine: readonly string[];
  uncut: readonly string[];
}) {
  const failures: LayoutFailure[] = [];
  const find = (testId: string) => {
    const el = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((e) => e.checkVisibility());
    const r = el?.getBoundingClientRect() ?? new DOMRect();
    const box = {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
    if (!el) failures.push({ fault: 'off screen', testId, box, detail: 'not drawn' });
    return { el, r, box };
  };
  for (const testId of onScreen) {
    const { el, r, box } = find(testId);
    if (!el) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const inside =
      r.left >= 0 &&
      r.top >= 0 &&
      r.right <= document.documentElement.clientWidth &&
      r.bottom <= window.innerHeight;
    if (!inside || !hit || !el.contains(hit)) {
      const by = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName.toLowerCase();
      failures.push({
        fault: 'off screen',
        testId,
        box,
        detail: inside ? `covered by ${by}` : 'past the screen',
      });
    }
  }
  for (const testId of fullWidth) {
    const { el, r, box } = find(testId);
    const holder = el?.parentElement;
    if (!el || !holder) continue;
    const hs = getComputedStyle(holder);
    const room = holder.clientWidth - parseFloat(hs.paddingLeft) - parseFloat(hs.paddingRight) - 32;
    if (r.width < room - 1) {
      failures.push({
        fault: 'narrow',
        testId,
        box,
        detail: `${Math.round(r.width)} wide of ${Math.round(room)}`,
      });
    }
  }
  for (const testId of uncut) {
    const { el, r, box } = find(testId);
    for (let at = el?.parentElement; el && at && at !== document.body; at = at.parentElement) {
      const cs = getComputedStyle(at);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const a = at.getBoundingClientRect();
      if (r.left < a.left - 1 || r.right > a.right + 1 || r.top < a.top - 1 || r.bottom > a.bottom + 1) {
        failures.push({
          fault: 'text cut',
          testId,
          box,
          detail: `cut by ${at.getAttribute('data-testid') ?? at.tagName.toLowerCase()}`,
        });
        break;
      }
    }
  }
  const tops = oneLine.map((testId) => ({ testId, ...find(testId) })).filter(({ el }) => el);
  const first = tops[0];
  const below = tops.find(({ r }) => first && Math.abs(r.top - first.r.top) > 1);
  if (first && below) {
    failures.push({
      fault: 'stacked',
      testId: below.testId,
      box: below.box,
      detail: `not on the line of ${first.testId}`,
    });
  }
  return failures;
}

/**
 * Checks the screen as drawn now, once it stands still: returns what is broken, each failure printed
 * with the screen, the element's test id and its box, and keeps the screenshot under `name`. The
 * stop's own elements are checked as `findStopFailures` tells.
 */
export async function checkLayout(
  page: Page,
  name: string,
  {
    onScreen = [],
    fullWidth = [],
    oneLine = [],
    uncut = [],
  }: {
    onScreen?: readonly string[];
    fullWidth?: readonly string[];
    oneLine?: readonly string[];
    uncut?: readonly string[];
  } = {},
): Promise<LayoutFailure[]> {
  let failures: LayoutFailure[] = [];
  // A notification that came while the screen was judged is no part of it: judge it again once gone.
  for (let round = 0; round < 3; round++) {
    await waitForStillPage(page);
    // The test runner's compiler names inner functions through a helper the page lacks.
    await page.evaluate('globalThis.__name ??= (f) => f');
    failures = [
      ...(await page.evaluate(findLayoutFailures)),
      ...(await page.evaluate(findStopFailures, { onScreen, fullWidth, oneLine, uncut })),
    ];
    if (!(await page.evaluate(toastShown, false))) break;
  }
  await page.screenshot({ path: artifact(`layout-${name}.png`) });
  for (const f of failures) {
    const { x, y, width, height } = f.box;
    console.log(`${name}: ${f.fault}: ${f.testId} at ${x},${y} ${width}x${height}: ${f.detail}`);
  }
  return failures;
}
