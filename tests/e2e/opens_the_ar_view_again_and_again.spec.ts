import { expect, test } from '@playwright/test';
import {
  disposed,
  heapAfterCollection,
  LEAKABLE,
  liveObjects,
  openPicturePage,
  placeStand,
  SOFTWARE_WEBGL,
  stage,
} from './ar_helpers';
import { resetService } from './helpers';

// The trace recorder holds on to the page's elements, which is what this measures.
test.use({ launchOptions: SOFTWARE_WEBGL, trace: 'off' });

test.beforeEach(resetService);

test.describe('the AR view, opened again and again', () => {
  test('opened and closed ten times, keeps no memory', async ({ page }) => {
    test.setTimeout(240_000);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (/WebGL|context/i.test(m.text()) && m.type() === 'warning') warnings.push(m.text());
    });
    await openPicturePage(page);
    const cdp = await page.context().newCDPSession(page);
    const heap: number[] = [];
    const counts: Record<string, number>[] = [];
    for (let i = 0; i < 10; i++) {
      await placeStand(page);
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page.getByRole('button', { name: 'AR view' })).toBeVisible();
      await expect(stage(page)).toHaveCount(0);
      heap.push(await heapAfterCollection(cdp));
      if (i === 0 || i === 9) {
        const found: Record<string, number> = {};
        for (const kind of LEAKABLE) found[kind] = await liveObjects(cdp, kind);
        counts.push(found);
      }
    }
    const left = await disposed(page);
    expect(left.map((f) => [f.geometries, f.textures])).toEqual(Array.from({ length: 10 }, () => [0, 0]));
    // Nine more views kept would show as nine more contexts, canvases and sets of pictures.
    expect(counts[1]).toEqual(counts[0]);
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    test.info().annotations.push({
      type: 'memory',
      description: `JS heap after each closing: ${heap.map(mb).join(', ')} MB; live after the 1st and 10th: ${JSON.stringify(counts)}`,
    });
    // The heap grows a little with the code V8 compiles as the same screens come again; a kept
    // stand, with its thousands of nodes, would add far more.
    expect(heap[9] - heap[0], `heap after each closing: ${heap.map(mb).join(', ')} MB`).toBeLessThan(
      3_000_000,
    );
    expect(warnings).toEqual([]);
  });
});
