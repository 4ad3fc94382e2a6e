/**
 * The checks run on each page of the sweep, inside the browser. One self-contained function (it is
 * sent to the page as source): it answers one line per fault it sees on screen.
 */
export interface PageCheckInput {
  /** The language on screen. */
  readonly lang: 'en' | 'fa';
  /** Texts that may stay in the other language on this page (names, what stays in English). */
  readonly allow: readonly string[];
  /** The icon sources (data URLs) that point a direction and so mirror in Persian. */
  readonly directionIcons: readonly string[];
  /** The selector of a layer standing over the page on purpose: what it covers is meant to be covered. */
  readonly layer?: string;
}

/** Runs in the page: overflow, clipped text, covered controls, unmirrored icons, other-language text. */
export function checkPage(input: PageCheckInput): string[] {
  const problems: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const rtl = input.lang === 'fa';

  const parentOf = (n: Node): Element | null => {
    if (n.parentElement) return n.parentElement;
    const root = n.parentNode ?? n.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}`
        : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `<${el.tagName.toLowerCase()}${id}${cls}>${text ? ` "${text}"` : ''}`;
  };
  const all: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) collect(el.shadowRoot);
    }
  };
  collect(document);
  const hiddenPage = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = parentOf(a))
      if (a.classList.contains('ion-page-hidden')) return true;
    return false;
  };
  const shown = (el: Element): boolean =>
    !hiddenPage(el) &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().width > 0;
  const visible = all.filter(shown);
  // Ionic's page-level scrollers hide horizontal overflow; content sticking out of them is lost, not scrolled.
  const pageLevel = (el: Element) =>
    el.classList.contains('inner-scroll') ||
    el.classList.contains('ion-page') ||
    ['ION-APP', 'ION-CONTENT', 'ION-ROUTER-OUTLET', 'ION-TABS', 'BODY', 'HTML'].includes(el.tagName);
  const clipsX = (el: Element) => {
    const s = getComputedStyle(el);
    return s.overflowX !== 'visible' && !pageLevel(el);
  };

  // 1. Nothing wider than the viewport.
  if (document.documentElement.scrollWidth > vw + 1)
    problems.push(`page scrolls sideways: ${document.documentElement.scrollWidth}px > ${vw}px`);
  for (const el of visible) {
    const r = el.getBoundingClientRect();
    if (r.right <= vw + 1 && r.left >= -1) continue;
    let contained = false;
    for (let a = parentOf(el); a && !contained; a = parentOf(a)) contained = clipsX(a);
    if (!contained)
      problems.push(`wider than the screen: ${describe(el)} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
  }

  // 2. No text clipped by its box (an ellipsis or a line clamp is a deliberate cut).
  for (const el of visible) {
    const hasText = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!hasText) continue;
    const s = getComputedStyle(el);
    if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')) continue;
    // A font's ascenders and descenders may reach past a one-line box without anything being lost.
    const slack = Math.max(2, 0.35 * Number.parseFloat(s.fontSize));
    const cutX = (s.overflowX === 'hidden' || s.overflowX === 'clip') && el.scrollWidth > el.clientWidth + 1;
    const cutY =
      (s.overflowY === 'hidden' || s.overflowY === 'clip') && el.scrollHeight > el.clientHeight + slack;
    if (cutX || cutY) problems.push(`text cut by its box: ${describe(el)}`);
  }

  // 3. No control covered by a notice, a bar or anything else.
  const controls = visible.filter((el) =>
    el.matches(
      'button, a[href], input:not([type="hidden"]), textarea, select, ion-button, ion-back-button, ion-tab-button, ion-checkbox, ion-toggle, ion-segment-button, [role="button"], [role="tab"], [role="checkbox"]',
    ),
  );
  const inTree = (inner: Element | null, outer: Element) => {
    for (let a = inner; a; a = parentOf(a)) if (a === outer) return true;
    return false;
  };
  // Also across shadow roots: an icon's drawing lives inside its ion-icon.
  const inLayer = (inner: Element, layer: string) => {
    for (let a: Element | null = inner; a; a = parentOf(a)) if (a.matches(layer)) return true;
    return false;
  };
  for (const el of controls) {
    if (parentOf(el) && controls.some((c) => c !== el && inTree(el, c))) continue;
    const r = el.getBoundingClientRect();
    // What of the control can be seen inside its scrolling and clipping boxes, a slotted element's
    // included: Ionic's content scrolls in its shadow tree, between the page's header and footer.
    let left = r.left;
    let right = r.right;
    let top = r.top;
    let bottom = r.bottom;
    const boxParentOf = (n: Element): Element | null => n.assignedSlot ?? parentOf(n);
    for (let a = boxParentOf(el); a; a = boxParentOf(a)) {
      if (getComputedStyle(a).overflow === 'visible') continue;
      const b = a.getBoundingClientRect();
      left = Math.max(left, b.left);
      right = Math.min(right, b.right);
      top = Math.max(top, b.top);
      bottom = Math.min(bottom, b.bottom);
    }
    left = Math.max(left, 0);
    top = Math.max(top, 0);
    right = Math.min(right, vw);
    bottom = Math.min(bottom, vh);
    if (right - left < 4 || bottom - top < 4) continue;
    const x = (left + right) / 2;
    const y = (top + bottom) / 2;
    let hit: Element | null = document.elementFromPoint(x, y);
    // Look into shadow trees down to the innermost element at that point.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    if (!hit || inTree(hit, el) || inTree(el, hit)) continue;
    if (input.layer && !inLayer(el, input.layer) && inLayer(hit, input.layer)) continue;
    problems.push(`control covered: ${describe(el)} under ${describe(hit)}`);
  }

  // 4. Icons that point a direction are mirrored in Persian, and only there.
  const flips = (el: Element): boolean => {
    let sign = 1;
    for (let a: Element | null = el; a; a = parentOf(a)) {
      const t = getComputedStyle(a).transform;
      const m = /^matrix\(([^,]+)/.exec(t);
      if (m && Number(m[1]) < 0) sign = -sign;
      // ionicons mirrors the inner box of a flippable icon by a class.
      if (a === el && a.classList.contains('icon-rtl')) sign = -sign;
    }
    return sign < 0;
  };
  for (const el of visible) {
    if (el.tagName !== 'ION-ICON') continue;
    const src = (el as Element & { icon?: unknown }).icon;
    const name = el.getAttribute('name') ?? '';
    const pointing =
      (typeof src === 'string' && input.directionIcons.includes(src)) ||
      /(arrow|chevron|caret)-(back|forward)/.test(name);
    if (!pointing) continue;
    if (flips(el) !== rtl)
      problems.push(`${rtl ? 'not mirrored' : 'mirrored'} icon: ${describe(parentOf(el) ?? el)}`);
  }

  // 5. An empty field with a hint in the page's language stands in the direction of what is around
  // it (a field given its direction on purpose, as the composer is, is left as it is).
  const pageScript = rtl ? /[\u0600-\u06ff]/ : /[A-Za-z]/;
  for (const el of visible) {
    if (!el.matches('input:placeholder-shown, textarea:placeholder-shown')) continue;
    const dir = el.getAttribute('dir');
    if (dir === 'ltr' || dir === 'rtl' || !pageScript.test(el.getAttribute('placeholder') ?? '')) continue;
    const around = parentOf(el);
    if (around && getComputedStyle(el).direction !== getComputedStyle(around).direction)
      problems.push(
        `empty field against its surroundings: ${describe(el)} "${el.getAttribute('placeholder')}"`,
      );
  }

  // 6. No text of the other language, apart from user-written text and what the page allows.
  const other = rtl ? /[A-Za-z]{2,}/ : /[\u0600-\u06ff\ufb50-\ufdff\ufe70-\ufeff]/;
  const userWritten = (el: Element) => {
    for (let a: Element | null = el; a; a = parentOf(a)) {
      // Names, messages and machine text (keys and codes in <code>) belong to no language of the app.
      if (['BDI', 'CODE', 'KBD', 'SAMP'].includes(a.tagName)) return true;
      if (a.getAttribute('dir') === 'auto' || a.hasAttribute('data-user-text')) return true;
    }
    return false;
  };
  const strip = (text: string) => input.allow.reduce((t, a) => t.split(a).join(' '), text);
  const seen = new Set<string>();
  const report = (text: string, el: Element) => {
    const rest = strip(text);
    if (!other.test(rest) || seen.has(text)) return;
    seen.add(text);
    problems.push(`other-language text: "${text.slice(0, 60)}" in ${describe(el).split('>')[0]}>`);
  };
  for (const el of visible) {
    if (['SCRIPT', 'STYLE', 'TITLE', 'TEMPLATE'].includes(el.tagName) || userWritten(el)) continue;
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE) continue;
      const text = (n.textContent ?? '').trim();
      if (text) report(text, el);
    }
    const placeholder = el.getAttribute('placeholder');
    if (placeholder && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) report(placeholder, el);
  }
  return problems;
}
