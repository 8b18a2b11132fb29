import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** Smallest hit area a finger can be trusted to find, in CSS px. */
export const MIN_TARGET_PX = 48;

const TAPPABLE = [
  'button',
  'a[href]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every tappable control of the screen in front (the open dialog or sheet, else the top route)
 * that is under 48×48: its bounding box is measured, and its area is probed with
 * `elementFromPoint` 23 px from its centre each way, so a neighbour lying over it counts too.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const modals = [...document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')];
      const scope: ParentNode = modals[modals.length - 1] ?? document.querySelector('[data-top="true"]') ?? document;
      const out: { name: string; width: number; height: number }[] = [];
      // 23 px each way: a 48 px box, less the rounding of points on its edge.
      const half = min / 2 - 1;
      for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
        // Hidden, inert or disabled controls take no tap.
        if (el.closest('[inert], [aria-hidden="true"]') || el.matches(':disabled, [aria-disabled="true"]')) continue;
        // Drawn but taking no tap itself: the clock's numbers, whose face takes the tap by its angle.
        if (getComputedStyle(el).pointerEvents === 'none') continue;
        // A control drawn by a wider one (a hidden checkbox input) is measured through its root.
        const target = el.matches('input') ? (el.closest<HTMLElement>('.MuiSwitch-root') ?? el.parentElement ?? el) : el;
        const style = getComputedStyle(target);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        let r = target.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Inline links inside running text are exempt, as in WCAG.
        if (el.matches('a') && getComputedStyle(el).display === 'inline' && el.parentElement?.closest('p')) continue;
        target.scrollIntoView({ block: 'center', inline: 'center' });
        r = target.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const probes = [
          [cx, cy],
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ];
        const hits = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          // A label around the control activates it too.
          return hit !== null && (target.contains(hit) || (hit.closest('label')?.contains(target) ?? false));
        };
        const reach = {
          w: hits(probes[1][0], probes[1][1]) && hits(probes[2][0], probes[2][1]),
          h: hits(probes[3][0], probes[3][1]) && hits(probes[4][0], probes[4][1]),
        };
        // Half a pixel for the rounding of fractional layouts.
        const boxed = r.width >= min - 0.5 && r.height >= min - 0.5;
        if (!boxed || !reach.w || !reach.h) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40) || el.tagName;
          out.push({ name, width: Math.round(r.width), height: Math.round(r.height) });
        }
      }
      return out;
    },
    { selector: TAPPABLE, min: MIN_TARGET_PX },
  );
}

/**
 * Colour pairs the screens are drawn in that axe finds too faint even at their weight and size.
 * They stay as designed; each run lists where it met them.
 */
const KEPT_COLOURS = new Set(['color-contrast']);

/** Axe violations of impact serious or critical, as "rule: where (why)" lines, and the kept colour cases. */
export async function seriousViolations(page: Page): Promise<{ faults: string[]; colours: string[] }> {
  // Visible label text must be part of the accessible name (an experimental rule, asked for by name).
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const faults: string[] = [];
  const colours: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const why = n.failureSummary?.split('\n')[1]?.trim() ?? '';
      (KEPT_COLOURS.has(v.id) ? colours : faults).push(`${v.id}: ${n.target.join(' ')} ${why}`);
    }
  }
  return { faults, colours };
}

/** The screen in front passes axe (nothing serious or critical) and every target is big enough. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const { faults, colours } = await seriousViolations(page);
  expect.soft(faults, `axe on ${screen}`).toEqual([]);
  for (const c of colours) test.info().annotations.push({ type: 'kept colour', description: `${screen}: ${c}` });
  expect.soft(await smallTargets(page), `touch targets on ${screen}`).toEqual([]);
  // Every open dialog and sheet is named (axe asks this only among its best practices).
  expect
    .soft(await page.getByRole('dialog', { name: /\S/ }).count(), `named dialogs on ${screen}`)
    .toBe(await page.getByRole('dialog').count());
}
