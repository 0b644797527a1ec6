import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { startWithStored } from './support/device-store';
import { SCREENS as EVERY_SCREEN, type ReachedScreen } from './support/screens';

/**
 * Colours that the product fixes: the status bar and primary red, the ring and status colours,
 * the ring track, the legend text. A contrast finding is accepted only when one of its two
 * colours is one of these.
 */
const FIXED_COLOURS = ['#ff325e', '#4bae4f', '#f5515f', '#dbdbdb', '#667183'];
/** The legend grey is a light-theme text colour: the dark theme has its own, which must pass. */
const FIXED_IN_DARK = FIXED_COLOURS.filter((colour) => colour !== '#667183');
/** Smallest touch target, in CSS pixels, in both directions. */
const TARGET = 44;

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

/** Opens the side menu of the screen shown and waits until it is in place. */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').last().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-entry').first()).toBeInViewport();
}

/** Every screen, and the side menu over the dashboard. */
const SCREENS: readonly ReachedScreen[] = [
  ...EVERY_SCREEN.slice(0, 2),
  {
    name: 'side menu',
    host: 'ion-menu',
    open: async (page, login, language) => {
      await startWithStored(page, { ...login, languageDetails: language });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await openMenu(page);
    },
  },
  ...EVERY_SCREEN.slice(2),
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  fg?: string;
  bg?: string;
  ratio?: number;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  // Let transitions (menu, pushed screen) come to rest, or colours are read mid-fade.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any[0]?.data as
        { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      return {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        target: node.target.join(' '),
        fg: data?.fgColor,
        bg: data?.bgColor,
        ratio: data?.contrastRatio,
      };
    }),
  );
}

/** Every control shown that is smaller than the target, with its size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((target) => {
    const controls = document.querySelectorAll(
      [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'textarea',
        'select',
        '[role=button]',
        '[role=tab]',
        'ion-button',
        'ion-segment-button',
        'ion-menu-button',
        'ion-item[button]',
        'ion-select',
      ].join(','),
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (
        control.closest('.ion-page-hidden, [aria-hidden="true"], [inert], ion-menu:not(.show-menu)')
      )
        continue;
      // A field inside an item or a label is touched through the whole item or label.
      const area = control.closest('ion-item') ?? control.closest('label') ?? control;
      const box = area.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < target || box.height < target) {
        const name = `${area.tagName.toLowerCase()}.${String(area.getAttribute('class') ?? '').split(' ')[0] ?? ''}`;
        small.push(`${name} ${String(Math.round(box.width))}x${String(Math.round(box.height))}`);
      }
    }
    return small;
  }, TARGET);
}

const fixedIn = (scheme: 'light' | 'dark') => (colour: string | undefined) =>
  (scheme === 'dark' ? FIXED_IN_DARK : FIXED_COLOURS).includes(colour?.toLowerCase() ?? '');

/** The colours the auditor sees: the shown screen's background and its header's. */
async function shownColours(page: Page): Promise<{ background: string; header: string }> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('ion-nav > .ion-page')).filter(
      (screen) => !screen.classList.contains('ion-page-hidden'),
    );
    const top = shown.at(-1);
    const content = top?.querySelector('ion-content');
    const toolbar = top?.querySelector('ion-toolbar[color="primary"]');
    const inner = content?.shadowRoot?.querySelector('[part="background"]') ?? content;
    return {
      background: inner ? getComputedStyle(inner).backgroundColor : '',
      header: toolbar ? getComputedStyle(toolbar).getPropertyValue('--ion-color-base').trim() : '',
    };
  });
}

/** Relative luminance of an "rgb(r, g, b)" colour. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    for (const language of [ENGLISH, SPANISH]) {
      for (const { name, open } of SCREENS) {
        test(`${name} in ${language.LanguageName}: no critical finding, contrast only from fixed colours, touch targets`, async ({
          page,
        }) => {
          await open(page, demo, language);
          // The theme the phone asks for is the one drawn, and the brand red stays in it.
          const colours = await shownColours(page);
          if (scheme === 'dark') expect(luminance(colours.background)).toBeLessThan(0.05);
          else expect(luminance(colours.background)).toBeGreaterThan(0.9);
          if (colours.header !== '') expect(colours.header).toBe('#ff325e');
          const findings = await axeFindings(page);

          expect(findings.filter((f) => f.impact === 'critical')).toEqual([]);
          const serious = findings.filter((f) => f.impact === 'serious');
          const unexplained = serious.filter(
            (f) => f.rule !== 'color-contrast' || !(fixedIn(scheme)(f.fg) || fixedIn(scheme)(f.bg)),
          );
          expect(unexplained).toEqual([]);
          for (const f of serious) {
            const pair = `${f.fg ?? '?'} on ${f.bg ?? '?'} (${String(f.ratio ?? '?')}:1)`;
            test.info().annotations.push({
              type: 'fixed-colour contrast',
              description: `${f.target}: ${pair}`,
            });
          }
          // The fixed colour pairs seen, so that a run shows them without opening a report.
          const pairs = [...new Set(serious.map((f) => `${f.fg ?? '?'} on ${f.bg ?? '?'}`))];
          if (pairs.length > 0)
            console.log(
              `[${name}, ${language.LanguageName}] contrast from fixed colours: ${pairs.join('; ')}`,
            );

          expect(await smallTargets(page)).toEqual([]);
        });
      }
    }
  });
}
