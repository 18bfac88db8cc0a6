import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The design's own colours that fall short of the contrast rule, by text colour ("on" for a background). Text in
 * one of them passes the scan; any other low contrast fails it.
 */
const keptColours: Record<string, string> = {
  '#a3a3a3': 'light grey: chapter lengths and counts, narrator names under books',
  '#999999': 'grey: secondary lines, list footers, record tabs, the library’s text buttons',
  '#9e9e9e': 'black at 38 % on white: the player sheets’ side labels',
  '#8e8e8e': 'the purchase sheets’ notes',
  '#989595': 'option and card prices in the purchase sheets',
  '#989898': 'the purchase sheets’ “支付方式”',
  '#7b7b7b': 'the speed and timer sliders’ scale and thumb',
  '#fe7272': 'red: the playing chapter, names in sheet titles, the full-purchase badge',
  'on #fe7272': 'the collect chip, white on red',
  '#1d98fb': 'the primary blue: prices, dialog buttons, the picker’s download button',
  '#018efa': 'the skip sheet’s “删除设置”',
  '#deb032': 'gold: the listened share of a chapter',
};

/** Nested controls still to go, each with the change that removes it. */
const knownNested: Record<string, string> = {};

export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  message: string;
  /** Why the finding is let through, when it is. */
  kept?: string;
}

/** Runs axe-core over the page as it stands, its script taken from node_modules. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ keptColours, knownNested }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const { violations } = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
      return violations.flatMap((v) =>
        v.nodes.map((node) => {
          const check = [...node.any, ...node.all, ...node.none][0];
          const data = (check?.data ?? {}) as { fgColor?: string; bgColor?: string };
          const colour = [data.fgColor, `on ${data.bgColor}`].find((c) => c && c in keptColours);
          const nested = Object.keys(knownNested).find((s) => node.element?.matches(s));
          const kept =
            v.id === 'color-contrast' && colour
              ? keptColours[colour]
              : v.id === 'nested-interactive' && nested
                ? knownNested[nested]
                : undefined;
          return {
            rule: v.id,
            impact: v.impact ?? 'none',
            target: node.target.join(' '),
            message: check?.message ?? v.help,
            ...(kept ? { kept } : {}),
          };
        }),
      );
    },
    { keptColours, knownNested },
  );
}

/** Fails on any critical or serious finding that is not one of the known exceptions. */
export async function expectNoSeriousAxeFindings(page: Page, screen: string): Promise<void> {
  const failing = (await axeFindings(page)).filter(
    (f) => (f.impact === 'critical' || f.impact === 'serious') && !f.kept,
  );
  expect(failing, `accessibility findings on ${screen}`).toEqual([]);
}
