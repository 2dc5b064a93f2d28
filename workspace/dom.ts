/** The element with this identifier; fails loudly when the page lacks it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page has no element #${id}`);
  return el as T;
}

export function show(el: HTMLElement | string, shown = true): void {
  (typeof el === 'string' ? byId(el) : el).hidden = !shown;
}

export function hide(el: HTMLElement | string): void {
  show(el, false);
}

export function isShown(el: HTMLElement | string): boolean {
  return !(typeof el === 'string' ? byId(el) : el).hidden;
}

/**
 * Gives a toggle button the active look or takes it away, and says the same to a screen
 * reader (aria-pressed): the two change together, here only.
 */
export function setPressed(button: Element, pressed: boolean): void {
  button.classList.toggle('active', pressed);
  button.setAttribute('aria-pressed', String(pressed));
}

/**
 * Whether an element is drawn at all (neither it nor an ancestor display: none): the
 * browser's own `checkVisibility` where it has one, else whether the element has a box
 * (Safari before 17.4 has no `checkVisibility`).
 */
export function isRendered(el: Element): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/** A new element with a class and text; text always goes in as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Closes a panel on a tap on its veil, the panel element itself outside its card: a tap that
 * both starts and ends there. A press in the card dragged out onto the veil is no tap on it,
 * though the browser names the veil as the click's target.
 */
export function closeOnVeilTap(modal: HTMLElement, close: () => void): void {
  let pressedOnVeil = false;
  let releasedOnVeil = false;
  modal.addEventListener('pointerdown', (e) => {
    pressedOnVeil = e.target === modal;
  });
  // Where the pointer is let go, whatever element holds it.
  modal.addEventListener('pointerup', (e) => {
    releasedOnVeil = document.elementFromPoint(e.clientX, e.clientY) === modal;
  });
  modal.addEventListener('click', (e) => {
    if (e.target === modal && pressedOnVeil && releasedOnVeil) close();
    pressedOnVeil = false;
    releasedOnVeil = false;
  });
}
