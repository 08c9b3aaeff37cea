import type { Locator } from '@playwright/test';

/**
 * Long lists draw only the rows near the screen, so the rows in the page are not the rows the list
 * holds. These read the list itself.
 */

/** Scrolls the page of `root` (its `ion-content`) to its end, where further pages are asked. */
export async function scrollToEnd(root: Locator): Promise<void> {
  await root.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** How many rows the virtual list inside `root` holds, drawn or not. */
export async function listLength(root: Locator): Promise<number> {
  const rows = await root.locator('cdk-virtual-scroll-viewport').getAttribute('data-rows');
  return Number(rows);
}

export interface ListedRowsOptions {
  /** Stop once this many rows are read, short of the end (and of its loader of further pages). */
  rows?: number;
  /** Read this computed style of `selector` instead of its text. */
  style?: string;
}

/**
 * `selector` in every row of the list in `content` (an `ion-content`), in list order: scrolls it
 * from the top down a screen at a time (rows beyond the screen are drawn too, so none is skipped)
 * to its end, or to `rows` rows, then back to the top.
 */
export async function listedRows(
  content: Locator,
  selector: string,
  options: ListedRowsOptions = {},
): Promise<string[]> {
  return (await scan(content, { selector, ...options })).values;
}

/**
 * Scrolls the list in `content` from its top until a row's `selector` reads exactly `text`, and
 * brings that row to the middle of the screen. Whether it was found.
 */
export async function revealRow(
  content: Locator,
  selector: string,
  text: string,
): Promise<boolean> {
  return (await scan(content, { selector, find: text })).found;
}

interface Scan extends ListedRowsOptions {
  selector: string;
  find?: string;
}

function scan(content: Locator, args: Scan): Promise<{ values: string[]; found: boolean }> {
  return content.evaluate(async (el: HTMLIonContentElement, { selector, rows, style, find }) => {
    const scroller = await el.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const drawn = () =>
      Array.from(el.querySelectorAll(selector), (node) => ({
        node,
        // The row's place in the scrolled content: the same wherever the list is scrolled.
        top: Math.round(
          node.getBoundingClientRect().top -
            scroller.getBoundingClientRect().top +
            scroller.scrollTop,
        ),
        value: style
          ? getComputedStyle(node).getPropertyValue(style)
          : (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
      }));
    // Drawing follows a scroll within a few frames: read once two frames agree.
    const settled = async () => {
      let last = '';
      for (;;) {
        await frame();
        const shown = drawn().map(({ top, value }) => [top, value]);
        const now = JSON.stringify([scroller.scrollTop, scroller.scrollHeight, shown]);
        if (now === last) return;
        last = now;
      }
    };
    const values = new Map<number, string>();
    scroller.scrollTop = 0;
    for (;;) {
      await settled();
      for (const { node, top, value } of drawn()) {
        if (find !== undefined && value === find) {
          node.scrollIntoView({ block: 'center' });
          await settled();
          return { values: [], found: true };
        }
        values.set(top, value);
      }
      if (rows !== undefined && values.size >= rows) break;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight;
    }
    scroller.scrollTop = 0;
    await settled();
    const ordered = [...values].sort((a, b) => a[0] - b[0]).map(([, value]) => value);
    return { values: rows === undefined ? ordered : ordered.slice(0, rows), found: false };
  }, args);
}
