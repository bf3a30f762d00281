// Accessibility checks inside the journeys: axe-core from our own node_modules
// (nothing fetched) run on the page as it is, controls of at least 48 × 48 px, and the
// layout of the screen with the system text size and the root font size at 200 %. Every
// finding is a "screen: rule … at …" line.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// Evaluated through the debugging protocol, not as a script tag: the page's content
// security policy rightly refuses inline scripts.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Field workers read outdoors: every text, large or not, needs this much contrast. */
const MIN_TEXT_CONTRAST = 4.5;

interface ContrastData { contrastRatio?: number; fgColor?: string; bgColor?: string }
interface AxeNode { target: string[]; any: { data?: ContrastData | null }[] }
interface AxeViolation { id: string; impact: string | null; help: string; nodes: AxeNode[] }

/** Roles a person operates, which a screen reader can only announce by their name. */
const OPERATED_ROLES = new Set([
  'button', 'link', 'tab', 'menuitem', 'checkbox', 'radio', 'switch', 'combobox', 'textbox', 'searchbox', 'slider', 'spinbutton', 'option',
]);

/**
 * Controls without an accessible name, icon-only ones above all, as the browser's own
 * accessibility tree has them (shadow roots, aria-hidden and labels all applied).
 */
export async function unnamedControls(page: Page, screen: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const lines: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !OPERATED_ROLES.has(role) || String(node.name?.value ?? '').trim()) continue;
      let where = `backend node ${node.backendDOMNodeId}`;
      if (node.backendDOMNodeId !== undefined) {
        const { node: dom } = await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId });
        const attrs = dom.attributes ?? [];
        const cls = attrs[attrs.indexOf('class') + 1];
        where = `${dom.nodeName.toLowerCase()}${attrs.includes('class') && cls ? `.${cls.split(/\s+/)[0]}` : ''}`;
      }
      lines.push(`${screen}: control-name (a ${role} has no accessible name) at ${where}`);
    }
    return lines;
  } finally {
    await cdp.detach();
  }
}

/**
 * The serious and critical axe violations on the page. Large text is held to 4.5:1 as
 * well: axe's enhanced contrast rule measures it, and only ratios under 4.5 count.
 */
export async function accessibilityViolations(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast-enhanced': { enabled: true } },
    });
    return result.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), any: n.any.map((c) => ({ data: c.data as ContrastData | null })) })),
    }));
  }) as AxeViolation[];
  const lines: string[] = [];
  const contrastOf = (n: AxeNode) => n.any.find((c) => typeof c.data?.contrastRatio === 'number')?.data ?? undefined;
  const colours = (d: ContrastData) => `${d.contrastRatio}:1, ${d.fgColor} on ${d.bgColor}`;
  for (const v of violations) {
    if (v.id === 'color-contrast-enhanced') {
      for (const n of v.nodes) {
        const data = contrastOf(n);
        if (data && data.contrastRatio! < MIN_TEXT_CONTRAST) {
          lines.push(`${screen}: color-contrast (large text under ${MIN_TEXT_CONTRAST}:1: ${colours(data)}) at ${n.target.join(' ')}`);
        }
      }
    } else if (v.impact === 'serious' || v.impact === 'critical') {
      for (const n of v.nodes) {
        const data = v.id === 'color-contrast' ? contrastOf(n) : undefined;
        lines.push(`${screen}: ${v.id} (${v.help}${data ? `: ${colours(data)}` : ''}) at ${n.target.join(' ')}`);
      }
    }
  }
  return lines;
}

/**
 * Scales the text as a phone's system text size does, then reports clipped or off-screen
 * text, overlapping controls and overlapping text on the screen in front, and undoes the
 * scaling.
 *
 * Android's web view applies the system font scale as text zoom: every computed font
 * size is multiplied, px or rem alike, while boxes given in px keep their size. Scaling
 * the root font size would miss every px size (most of Ionic's md theme and ours), and
 * page zoom would enlarge the boxes too. So each element's computed font size (and a
 * fixed line height) is multiplied in place, shadow roots included, which is what the
 * text zoom does to the layout.
 */
export async function layoutProblemsAtTextScale(page: Page, screen: string, scale = 2, screenshotPath?: string): Promise<string[]> {
  await page.evaluate((scale) => {
    const all: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el instanceof HTMLElement || el instanceof SVGElement) all.push(el as HTMLElement);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    // Read everything first: each element then gets its own size, nothing compounds.
    const sizes = all.map((el) => {
      const s = getComputedStyle(el);
      return {
        font: parseFloat(s.fontSize), line: s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : null,
        skippable: s.contentVisibility === 'auto',
      };
    });
    const props = ['font-size', 'line-height', 'content-visibility'];
    all.forEach((el, i) => {
      el.dataset.textScaleUndo = JSON.stringify(props.map((p) => [el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]));
      el.style.setProperty('font-size', `${sizes[i].font * scale}px`, 'important');
      if (sizes[i].line !== null) el.style.setProperty('line-height', `${sizes[i].line * scale}px`, 'important');
      // Lay out what is off screen too (lists skip it), so its positions can be checked.
      if (sizes[i].skippable) el.style.setProperty('content-visibility', 'visible', 'important');
    });
  }, scale);
  // Let the widgets settle into the new layout (resize observers, sheet heights).
  await layoutSettled(page);
  try {
    if (screenshotPath) await page.screenshot({ path: screenshotPath });
    return await page.evaluate(findLayoutProblems, { screen, tools: await pageTools(page, false) });
  } finally {
    await page.evaluate(() => {
      const undo = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll<HTMLElement>('[data-text-scale-undo]')) {
          const saved = JSON.parse(el.dataset.textScaleUndo!) as [string, string][];
          ['font-size', 'line-height', 'content-visibility'].forEach((p, i) => el.style.setProperty(p, saved[i][0], saved[i][1]));
          delete el.dataset.textScaleUndo;
        }
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) undo(el.shadowRoot);
      };
      undo(document);
    });
  }
}

/**
 * Waits until no element has moved or changed size for two frames in a row. Layout boxes, not
 * transformed ones, so a spinner turning does not count as a change.
 */
async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve, reject) => {
    const boxes = () => {
      const sizes: number[] = [];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (el instanceof HTMLElement) sizes.push(el.offsetLeft, el.offsetTop, el.offsetWidth, el.offsetHeight);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      return sizes.join();
    };
    let last = boxes();
    let unchanged = 0;
    let frames = 0;
    const check = () => {
      const now = boxes();
      unchanged = now === last ? unchanged + 1 : 0;
      last = now;
      if (unchanged >= 2) resolve();
      else if (++frames > 600) reject(new Error('The layout did not settle at the larger text size'));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }));
}

/** The screen in front: the topmost open dialog or sheet, else the page on top of the stack. */
function frontScreen(page: Page) {
  return page.evaluateHandle(() => {
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker')]
      .filter((o) => !o.classList.contains('overlay-hidden') && o.checkVisibility());
    const pages = [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
    return overlays.at(-1) ?? pages.at(-1) ?? document.body;
  });
}

/** Runs in the page: the layout faults of the screen in front. */
function findLayoutProblems({ screen, tools }: { screen: string; tools: PageTools }): string[] {
  const problems: string[] = [];
  const front = tools.roots[0];
  const parentOf = (n: Node) => tools.parentOf(n);
  const describe = (el: Element) => {
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    return `"${name.slice(0, 40)}"`;
  };

  // Every visible text of the front screen, light and shadow DOM alike.
  const texts: { node: Text; el: Element; rect: DOMRect; lines: DOMRect[] }[] = [];
  const walk = (root: Node) => {
    const it = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = it.nextNode(); n; n = it.nextNode()) {
      if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
      if (!(n instanceof Text) || !n.data.trim()) continue;
      const el = parentOf(n);
      // Judge visibility by the element holding the text: a slot it is shown through has no box.
      const holder = n.parentElement ?? el;
      if (!el || !holder?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // One box per line: the bounding box of a wrapped text would take in its neighbours.
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length) texts.push({ node: n, el, rect: range.getBoundingClientRect(), lines });
    }
  };
  walk(front);

  const scrollsAlong = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const o = axis === 'x' ? s.overflowX : s.overflowY;
    return o === 'auto' || o === 'scroll';
  };
  for (const text of texts) {
    const { node, el, rect } = text;
    const label = `"${node.data.trim().slice(0, 40)}"`;
    // Clipped by a box that hides what does not fit; past a scroller, in the direction it
    // scrolls, the text is reachable and boxes further out no longer matter.
    let reachableX = false; let reachableY = false;
    let clip = new DOMRect(0, 0, innerWidth, innerHeight);
    for (let a: Element | null = el; a && a !== document.documentElement; a = parentOf(a)) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      const left = Math.max(clip.left, box.left); const top = Math.max(clip.top, box.top);
      clip = new DOMRect(left, top, Math.max(0, Math.min(clip.right, box.right) - left), Math.max(0, Math.min(clip.bottom, box.bottom) - top));
      const cutX = !reachableX && !scrollsAlong(s, 'x') && s.overflowX !== 'visible' && (rect.left < box.left - 1 || rect.right > box.right + 1);
      const cutY = !reachableY && !scrollsAlong(s, 'y') && s.overflowY !== 'visible' && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
      reachableX ||= scrollsAlong(s, 'x');
      reachableY ||= scrollsAlong(s, 'y');
      // An ellipsis may be set on a box further out than the text's own element (ion-title's).
      const ellipsis = s.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1;
      if (cutX || cutY || ellipsis) {
        problems.push(`${screen}: text ${label} is clipped by ${a.tagName.toLowerCase()}${a.className && typeof a.className === 'string' ? `.${a.className.trim().split(/\s+/)[0]}` : ''}`);
        break;
      }
    }
    if (!reachableX && (rect.left < -1 || rect.right > innerWidth + 1)) problems.push(`${screen}: text ${label} runs off the screen`);
    // Only what is in view can be drawn over something; the rest is scrolled away.
    text.lines = text.lines.filter((r) => r.right > clip.left && r.left < clip.right && r.bottom > clip.top && r.top < clip.bottom);
  }

  // Text drawn over other text.
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const meet = texts[i].lines.some((a) => texts[j].lines.some((b) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2));
      if (meet) {
        problems.push(`${screen}: text "${texts[i].node.data.trim().slice(0, 30)}" overlaps "${texts[j].node.data.trim().slice(0, 30)}"`);
      }
    }
  }

  // Controls on top of each other. A floating button over scrolling content is fine as
  // long as the content can be scrolled out from under it.
  const scrollerOf = (el: Element): Element | null => {
    for (let a = parentOf(el); a; a = parentOf(a)) {
      const o = getComputedStyle(a).overflowY;
      if ((o === 'auto' || o === 'scroll') && a.scrollHeight > a.clientHeight) return a;
    }
    return null;
  };
  const canScrollClear = (inner: Element, outer: Element, ra: DOMRect, rb: DOMRect) => {
    const scroller = scrollerOf(inner);
    if (!scroller || scrollerOf(outer) === scroller) return false;
    const up = ra.bottom - rb.top; const down = rb.bottom - ra.top;
    const roomDown = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    return up <= roomDown || down <= scroller.scrollTop;
  };
  const controls = [...front.querySelectorAll('button, ion-button, ion-fab-button, ion-back-button, [role="tab"], [role="button"], a[href], ion-item[button], ion-input, ion-textarea, ion-select, ion-checkbox')]
    .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0);
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i]; const b = controls[j];
      if (a.contains(b) || b.contains(a)) continue;
      const ra = a.getBoundingClientRect(); const rb = b.getBoundingClientRect();
      if (Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2
        && !canScrollClear(a, b, ra, rb) && !canScrollClear(b, a, rb, ra)) {
        problems.push(`${screen}: control ${describe(a)} overlaps ${describe(b)}`);
      }
    }
  }
  return [...new Set(problems)];
}

/**
 * Tappable things, light and shadow DOM: what a gloved finger must be able to hit. A field
 * counts as the label around its input (a tap anywhere on that label focuses it).
 */
const TAPPABLE = [
  'button', 'a[href]', 'input:not([type=hidden])', 'textarea', 'select', '[role=button]', '[role=tab]', '[role=checkbox]',
  '[role=radio]', '[role=switch]', '[role=option]', 'ion-button', 'ion-fab-button', 'ion-tab-button', 'ion-select', 'ion-checkbox',
  'ion-radio', 'ion-toggle', 'ion-back-button', 'ion-segment-button', 'ion-item[button]', 'label:has(input, textarea, select)',
].join(',');

interface PageTools {
  /** The screen in front and the toasts over it. */
  roots: Element[];
  /** A control or text holder as a reader of a failure can find it: tag, own class and name. */
  describe(el: Element): string;
  /** Elements of `roots` with text of their own, light and shadow DOM. */
  textHolders(): HTMLElement[];
  /** The parent as drawn: the slot a node is shown through, else its parent or shadow host. */
  parentOf(n: Node): Element | null;
}

/** What the size checks share, made in the page (a function handed over by handle, not as source). */
async function pageTools(page: Page, withToasts: boolean) {
  const front = await frontScreen(page);
  return page.evaluateHandle(({ front, withToasts }): PageTools => {
    const toasts = withToasts ? [...document.querySelectorAll<HTMLElement>('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden') && t.checkVisibility()) : [];
    const roots = [front, ...toasts];
    return {
      roots,
      parentOf(n) {
        const slotted = (n as Element | Text).assignedSlot;
        if (slotted) return slotted;
        if (n.parentElement) return n.parentElement;
        const root = n.getRootNode();
        return root instanceof ShadowRoot ? root.host : null;
      },
      textHolders() {
        const holders: HTMLElement[] = [];
        const collect = (root: Element | ShadowRoot) => {
          for (const el of root.querySelectorAll('*')) {
            if (el instanceof HTMLElement && [...el.childNodes].some((n) => n instanceof Text && n.data.trim() !== '')) holders.push(el);
            if (el.shadowRoot) collect(el.shadowRoot);
          }
        };
        for (const root of roots) {
          collect(root);
          if (root.shadowRoot) collect(root.shadowRoot);
        }
        return holders;
      },
      describe(el) {
        // The app's own class names, not the ones Ionic adds for state and mode.
        const own = (e: Element) => typeof e.className === 'string'
          ? e.className.trim().split(/\s+/).find((c) => c && !/^(ion-|md$|ios$|sc-|hydrated$|in-|button$|button-|item-|fab-|input-|textarea-|select-|has-|label-|radio-)/.test(c))
          : undefined;
        const tagged = (e: Element) => `${e.tagName.toLowerCase()}${own(e) ? `.${own(e)}` : ''}`;
        const field = el.querySelector('input, textarea, select');
        const inner = el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
        const name = (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? inner
          ?? ((el.textContent ?? '').trim().replace(/\s+/g, ' ') || field?.getAttribute('placeholder')) ?? '').slice(0, 40);
        let where = '';
        for (let a = el.parentElement ?? (el.getRootNode() as ShadowRoot).host; a && !own(el); a = a.parentElement ?? (a.getRootNode() as ShadowRoot).host) {
          if (own(a)) { where = ` in ${tagged(a)}`; break; }
        }
        return `${tagged(el)} "${name}"${where}`;
      },
    };
  }, { front, withToasts });
}

/**
 * Controls of the screen in front, and of any toast over it, whose box is smaller than
 * `min` × `min` CSS px, as "screen: control … is W×H px" lines. A control counts once: the
 * outermost tappable element (an ion-button's inner native button shares its host's tap).
 */
export async function smallTouchTargets(page: Page, screen: string, min = 48): Promise<string[]> {
  const tools = await pageTools(page, true);
  return page.evaluate(({ screen, min, selector, tools }) => {
    const found: Element[] = [];
    const collect = (root: Element | ShadowRoot, inside: boolean) => {
      for (const el of root.querySelectorAll('*')) {
        const tappable = el.matches(selector);
        if (tappable && !inside) found.push(el);
        if (el.shadowRoot) collect(el.shadowRoot, inside || tappable);
      }
    };
    for (const root of tools.roots) {
      if (root.matches(selector)) found.push(root);
      collect(root, false);
      if (root.shadowRoot) collect(root.shadowRoot, false);
    }
    const problems: string[] = [];
    for (const el of found) {
      // A tappable element inside another tappable one (light DOM) is part of the outer one's box.
      if (found.some((o) => o !== el && o.contains(el))) continue;
      if (!(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        problems.push(`${screen}: control ${tools.describe(el)} is ${Math.round(box.width)}×${Math.round(box.height)} px, under ${min}×${min}`);
      }
    }
    return problems;
  }, { screen, min, selector: TAPPABLE, tools });
}

/**
 * Sets the root font size to `percent` % (what rem sizes follow), waits for the layout to
 * settle, and lists every element of the screen in front holding text whose scroll size
 * exceeds its box (text clipped or spilling out of a fixed size), light and shadow DOM; the
 * clipped and overlapping text the text-size pass looks for too. Then restores the root font
 * size. Scrollers (overflow auto/scroll) are reachable and not counted.
 */
export async function textOverflowAtRootFontSize(page: Page, screen: string, percent = 200, screenshotPath?: string): Promise<string[]> {
  const sizesBefore = await page.evaluateHandle((tools) => {
    const sizes = new Map<Element, number>();
    for (const el of tools.textHolders()) sizes.set(el, parseFloat(getComputedStyle(el).fontSize));
    return sizes;
  }, await pageTools(page, false));
  const before = await page.evaluate((percent) => {
    const root = document.documentElement;
    const saved = root.style.fontSize;
    root.style.fontSize = `${percent}%`;
    return saved;
  }, percent);
  try {
    await layoutSettled(page);
    if (screenshotPath) await page.screenshot({ path: screenshotPath });
    const tools = await pageTools(page, false);
    const overflowing = await page.evaluate(({ screen, tools, sizesBefore, scale }) => {
      const problems: string[] = [];
      for (const el of tools.textHolders()) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Text set in px ignores the reader's text size; half the growth at least.
        const was = sizesBefore.get(el);
        const now = parseFloat(getComputedStyle(el).fontSize);
        if (was !== undefined && now < was * (1 + (scale - 1) / 2)) {
          problems.push(`${screen}: text ${tools.describe(el)} does not follow the root font size (${was} px → ${now} px)`);
        }
        // Inline boxes report no client size; their block parent is judged instead.
        if (el.clientWidth === 0 && el.clientHeight === 0) continue;
        const s = getComputedStyle(el);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        const overX = !scrolls(s.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const overY = !scrolls(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
        if (overX || overY) {
          problems.push(`${screen}: text ${tools.describe(el)} needs ${el.scrollWidth}×${el.scrollHeight} px in a ${el.clientWidth}×${el.clientHeight} px box`);
        }
      }
      return problems;
    }, { screen, tools, sizesBefore, scale: percent / 100 });
    const layout = await page.evaluate(findLayoutProblems, { screen, tools });
    return [...new Set([...overflowing, ...layout])].map((line) => line.replace(`${screen}: `, `${screen} at ${percent} % root font size: `));
  } finally {
    await page.evaluate((saved) => { document.documentElement.style.fontSize = saved; }, before);
  }
}

/**
 * With every scroller of the screen in front scrolled to its end, the controls floating over it
 * (outside the scroller) that still cover its text or controls: a list must end with room
 * enough for the round buttons over it. Scroll positions are put back afterwards.
 */
export async function coveredAtScrollEnd(page: Page, screen: string): Promise<string[]> {
  const tools = await pageTools(page, false);
  return page.evaluate(async ({ screen, tools }) => {
    const inside = (n: Node, box: Element) => {
      for (let a = tools.parentOf(n); a; a = tools.parentOf(a)) if (a === box) return true;
      return false;
    };
    const all: Element[] = [];
    const collect = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    for (const root of tools.roots) {
      collect(root);
      if (root.shadowRoot) collect(root.shadowRoot);
    }
    const scrollers = all.filter((el) => {
      const o = getComputedStyle(el).overflowY;
      return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    });
    const controls = all.filter((el) => el.matches('button, ion-button, ion-fab-button, [role="button"], [role="tab"], a[href], ion-input, ion-textarea, ion-select')
      && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0);
    const saved = scrollers.map((s) => s.scrollTop);
    try {
      for (const s of scrollers) s.scrollTop = s.scrollHeight;
      await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      const meet = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
      const problems: string[] = [];
      for (const scroller of scrollers) {
        const view = scroller.getBoundingClientRect();
        const over = controls.filter((c) => !inside(c, scroller) && !c.contains(scroller) && meet(c.getBoundingClientRect(), view));
        // A button counts once, not again as the native button inside it.
        const floating = over.filter((c) => !over.some((o) => o !== c && inside(c, o)));
        if (!floating.length) continue;
        // What the scroller holds, as drawn: its controls and each line of its text.
        const held: { el: Element; rects: DOMRect[] }[] = controls.filter((c) => inside(c, scroller)).map((el) => ({ el, rects: [el.getBoundingClientRect()] }));
        for (const el of all) {
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !inside(el, scroller)) continue;
          for (const n of el.childNodes) {
            if (!(n instanceof Text) || !n.data.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            held.push({ el, rects: [...range.getClientRects()] });
          }
        }
        for (const f of floating) {
          const fr = f.getBoundingClientRect();
          const hit = held.find((h) => h.el !== f && !f.contains(h.el) && h.rects.some((r) => meet(r, fr) && meet(r, view)));
          if (hit) problems.push(`${screen}: control ${tools.describe(f)} covers ${tools.describe(hit.el)} at the end of the list`);
        }
      }
      return [...new Set(problems)];
    } finally {
      scrollers.forEach((s, i) => { s.scrollTop = saved[i]; });
    }
  }, { screen, tools });
}

/** A focus ring must stand out from what is around it as much as any other non-text part. */
const MIN_RING_CONTRAST = 3;

/**
 * Tabs through the screen in front and lists each control whose keyboard focus shows no ring
 * (an outline of at least 2 px) of `MIN_RING_CONTRAST`:1 against the background behind it.
 * Text fields are left out: their focus is the field's own highlight, which the contrast rule
 * already measures.
 */
export async function faintFocusRings(page: Page, screen: string): Promise<string[]> {
  const tools = await pageTools(page, false);
  // Tab order starts at the screen itself, not at whatever was last clicked (a tab button).
  await page.evaluate((tools) => {
    const start = tools.roots[0] as HTMLElement;
    const had = start.getAttribute('tabindex');
    start.setAttribute('tabindex', '-1');
    start.focus({ preventScroll: true });
    if (had === null) start.removeAttribute('tabindex'); else start.setAttribute('tabindex', had);
  }, tools);
  const problems: string[] = [];
  const seen: string[] = [];
  try {
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const found = await page.evaluate(({ tools, min, selector }) => {
        let active: Element | null = document.activeElement;
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        if (!active || active === document.body) return { key: 'none' };
        // The control is the Ionic host whose shadow root holds the focused button, if any.
        const isHost = (el: Element) => el.matches(selector) || el.classList.contains('ion-focusable');
        let control: Element = active;
        for (let root = control.getRootNode(); root instanceof ShadowRoot && isHost(root.host); root = control.getRootNode()) control = root.host;
        let inFront = false;
        for (let a: Element | null = control; a && !inFront; a = tools.parentOf(a)) inFront = tools.roots.includes(a);
        const box = control.getBoundingClientRect();
        const key = `${tools.describe(control)}@${Math.round(box.left)},${Math.round(box.top)}`;
        if (!inFront || control.matches('input, textarea')) return { key };
        const rgba = (c: string) => {
          const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number);
          return { r, g, b, a };
        };
        const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
          const f = (v: number) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
          return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
        };
        const ring = [control, active].map((el) => getComputedStyle(el))
          .find((s) => s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && rgba(s.outlineColor).a > 0);
        if (!ring) return { key, problem: `control ${tools.describe(control)} shows no focus ring` };
        // What the ring is drawn on: the first painted background around the control.
        let behind = { r: 255, g: 255, b: 255, a: 1 };
        for (let a = tools.parentOf(control); a; a = tools.parentOf(a)) {
          const bg = rgba(getComputedStyle(a).backgroundColor);
          if (bg.a > 0) { behind = bg; break; }
        }
        const [l1, l2] = [lum(rgba(ring.outlineColor)), lum(behind)].sort((x, y) => y - x);
        const ratio = (l1 + 0.05) / (l2 + 0.05);
        return ratio < min
          ? { key, problem: `control ${tools.describe(control)} has a faint focus ring (${ratio.toFixed(2)}:1, ${ring.outlineColor} on rgb(${behind.r}, ${behind.g}, ${behind.b}))` }
          : { key };
      }, { tools, min: MIN_RING_CONTRAST, selector: TAPPABLE });
      // Round the tab order once: back at the first control, or out of the page.
      if (found.key === 'none' || seen.includes(found.key)) break;
      seen.push(found.key);
      if (found.problem) problems.push(`${screen}: ${found.problem}`);
    }
  } finally {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  }
  return problems;
}
