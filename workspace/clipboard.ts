// Text onto the clipboard. The asynchronous clipboard exists on secure pages only (https and
// the machine's own address); a page opened over the local network by plain http, as a phone
// opens the one its computer serves, has none. There the text is copied the older way: put in
// a hidden field, selected, and copied as a selection is.

/** Whether the page has the asynchronous clipboard. */
export function hasAsyncClipboard(): boolean {
  try {
    return typeof navigator.clipboard?.writeText === 'function';
  } catch {
    return false;
  }
}

/**
 * Copies the text as a selection is copied, through a hidden field; true where the browser
 * says it copied. The focus comes back to where it was, and the field is gone again.
 */
export function copyBySelection(text: string): boolean {
  const focused = document.activeElement;
  // Within an open panel where the focus is in one: the rest of the page is inert then.
  const host = focused?.closest('.modal') ?? document.body;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;padding:0;border:0;opacity:0;pointer-events:none';
  host.append(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

/**
 * Puts the text on the clipboard: through the asynchronous clipboard where the page has one,
 * else, or where it refuses (a frame of another site that may not write to it, say), as a
 * selection. True once the clipboard took the text.
 */
export async function copyText(text: string): Promise<boolean> {
  if (hasAsyncClipboard()) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (err) {
      console.info('the asynchronous clipboard refused the text; it is copied as a selection', err);
    }
  }
  return copyBySelection(text);
}
