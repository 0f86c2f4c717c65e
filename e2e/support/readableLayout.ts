// What a reader gets on a screen, read from the drawn page alone: each text's size, each
// control's touch area, and the texts a box cuts off.
import type { Page } from 'playwright-core';

export interface LayoutReport {
  /** Contrast is null where the text stands on something translucent (a band over a picture). */
  texts: { text: string; size: number; contrast: number | null }[];
  /** Each hint of an empty field, with its contrast on the field. */
  placeholders: { text: string; contrast: number | null }[];
  /** Controls smaller than asked in either direction. */
  smallTargets: { name: string; width: number; height: number }[];
  /** Texts clipped by their own box or by a clipping box around them, with no ellipsis. */
  cutOff: { text: string; how: string }[];
}

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
  '[role="switch"], [role="checkbox"], [role="slider"], [role="searchbox"], [tabindex="0"]';

/** The visible screen's texts and controls; hidden tabs and off-page slides are not read. */
export async function readLayout(page: Page, minTarget: number): Promise<LayoutReport> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(
    ({ selector, min }) => {
      const shown = (node: Element) => {
        if (node.closest('[aria-hidden="true"], [inert]')) return false;
        const rect = node.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        // off the window sideways: a page of a carousel or a tab's hidden page
        if (rect.right <= 0 || rect.left >= window.innerWidth) return false;
        const style = getComputedStyle(node);
        return style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      // WCAG 2 luminance and contrast, from computed colours
      const rgba = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      // the first opaque fill behind a text; null over a picture or a translucent band
      const fillOf = (at: Element): number[] | null | undefined => {
        if (['IMG', 'VIDEO', 'CANVAS', 'IFRAME'].includes(at.tagName)) return null;
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return null;
        const parts = rgba(style.backgroundColor);
        const alpha = parts.length >= 4 ? parts[3]! : 1;
        if (parts.length >= 3 && alpha === 1) return parts;
        if (parts.length >= 3 && alpha > 0) return null;
        return undefined;
      };
      const groundOf = (node: Element): number[] | null => {
        const rect = node.getBoundingClientRect();
        const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
        // what is drawn beneath, siblings' fills included (a header's bar is one)
        const beneath =
          x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight
            ? document.elementsFromPoint(x, y)
            : [];
        const chain: Element[] = beneath.includes(node) ? beneath : [];
        if (chain.length === 0) {
          for (let at: Element | null = node; at; at = at.parentElement) chain.push(at);
        }
        for (const at of chain) {
          const fill = fillOf(at);
          if (fill !== undefined) return fill;
        }
        return [255, 255, 255];
      };
      const contrastOf = (colour: string, node: Element) => {
        const ground = groundOf(node);
        if (!ground) return null;
        const [fore, back] = [luminance(rgba(colour)), luminance(ground)];
        return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
      };
      const ellipsised = (style: CSSStyleDeclaration) =>
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp && style.webkitLineClamp !== 'none');
      const texts: LayoutReport['texts'] = [];
      const cutOff: LayoutReport['cutOff'] = [];
      for (const node of Array.from(document.body.querySelectorAll('*'))) {
        const own = Array.from(node.childNodes)
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.textContent ?? '')
          .join('')
          .trim();
        if (!own || !shown(node) || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(node.tagName))
          continue;
        const style = getComputedStyle(node);
        if (/antoutline|AntDesign/.test(style.fontFamily)) continue;
        texts.push({
          text: own,
          size: parseFloat(style.fontSize),
          contrast: contrastOf(style.color, node),
        });
        if (ellipsised(style)) continue;
        const element = node as HTMLElement;
        if (
          style.overflow !== 'visible' &&
          (element.scrollHeight > element.clientHeight + 1 ||
            element.scrollWidth > element.clientWidth + 1)
        ) {
          cutOff.push({ text: own, how: 'its own box' });
          continue;
        }
        const rect = node.getBoundingClientRect();
        for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          // what a scrolling box holds is reached by scrolling
          if (/auto|scroll/.test(boxStyle.overflowY)) break;
          if (!/hidden|clip/.test(boxStyle.overflowY)) continue;
          const outer = box.getBoundingClientRect();
          const partly =
            (rect.top < outer.top - 1 && rect.bottom > outer.top) ||
            (rect.bottom > outer.bottom + 1 && rect.top < outer.bottom);
          if (partly) {
            cutOff.push({ text: own, how: `a box ${Math.round(outer.height)} high` });
            break;
          }
        }
      }
      const smallTargets: LayoutReport['smallTargets'] = [];
      for (const node of Array.from(document.querySelectorAll(selector))) {
        if (!shown(node)) continue;
        // a field's own box is the row the kit draws around it
        const target = node.matches('input, textarea') ? (node.parentElement ?? node) : node;
        const rect = target.getBoundingClientRect();
        if (rect.width + 0.5 < min || rect.height + 0.5 < min) {
          const name =
            node.getAttribute('aria-label') ??
            node.getAttribute('data-testid') ??
            (node.textContent ?? '').trim().slice(0, 20);
          smallTargets.push({
            name,
            width: Math.round(rect.width),
            height: Math.round(rect.height),
          });
        }
      }
      const placeholders = Array.from(
        document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'),
      )
        .filter(shown)
        .map((field) => ({
          text: field.placeholder,
          contrast: contrastOf(getComputedStyle(field, '::placeholder').color, field),
        }));
      return { texts, placeholders, smallTargets, cutOff };
    },
    { selector: CONTROLS, min: minTarget },
  );
}
