import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { pastureServicesCases } from './pasture-services-cases';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';

const here = dirname(fileURLToPath(import.meta.url));

/** The cases with the packages they call, bundled for the browser as the app's own scripts are. */
async function casesBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { pastureServicesCases } from './pasture-services-cases';\n" +
        'globalThis.tmPastureServicesCases = pastureServicesCases;\n',
      resolveDir: here,
      loader: 'ts',
    },
    bundle: true,
    platform: 'browser',
    target: 'es2022',
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

describe.skipIf(skipped)('the pasture services in a browser', { timeout: 60_000 }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp);

  it('give the same results for the same inputs as in Node', async () => {
    // Calendar days depend on the zone: the page gets Node's.
    // The cases' script is added to the app's page, which the app's content policy rightly refuses.
    const context = await served().browser.newContext({
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      bypassCSP: true,
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url);
      await page.addScriptTag({ content: await casesBundle() });
      const inBrowser = await page.evaluate(() =>
        (
          globalThis as unknown as { tmPastureServicesCases: typeof pastureServicesCases }
        ).tmPastureServicesCases(),
      );
      const inNode = await pastureServicesCases();

      expect(inBrowser).toEqual(inNode);
      // The cases are worth comparing: they hit the values the calculations are known for.
      expect(inNode.rulers).toEqual([
        3000,
        null,
        null,
        expect.closeTo(381.09, 1),
        expect.closeTo(3799.68, 1),
        1400,
        1400,
      ]);
      expect(inNode.grazingDays).toEqual([15, 10, 999, 999, 0, null, 999]);
      expect(inNode.storedValues.slice(0, 4)).toEqual(['absent', 'absent', 0, 0]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
