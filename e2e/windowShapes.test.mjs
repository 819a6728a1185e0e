// The guide on windows of other shapes than the upright phone it was drawn
// for: a phone on its side and a tablet on its side. The card and step
// pictures are scaled to cover their boxes, so a box far more oblong than the
// picture would show only a thin slice of it.
import { expect, test } from './fixtures.mjs';
import { sampleRecord, screenshot, STEP_TITLES, stepCard, stepText } from './harness.mjs';

// No ad network: a tap opens its step page at once.
test.beforeEach(({ record }) => record.put({ ...sampleRecord, company: 'none' }));

/** The picture's own width over its height (assets/images/img.jpg). */
const PICTURE_ASPECT = 1200 / 700;
/** The least share of the picture's width and of its height a box must show. */
const LEAST_SHOWN = 0.6;

/** The share of the picture's width or height that a box of this shape, covered by it, shows. */
const shown = ({ width, height }) => Math.min(width / height / PICTURE_ASPECT, PICTURE_ASPECT / (width / height));

const inside = (inner, outer) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const VIEWPORTS = [
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test('every card picture and the step picture show most of the picture, whole, with the title and the text beside', async ({ app }) => {
      const { page, errors, close } = await app.openHome({ viewport });
      const screen = { x: 0, y: 0, ...viewport };
      const listBox = await page.getByTestId('home-list-box').boundingBox();
      for (const title of STEP_TITLES) {
        const card = stepCard(page, title);
        await card.scrollIntoViewIfNeeded();
        const picture = await card.getByTestId('step-card-picture').boundingBox();
        expect(shown(picture) >= LEAST_SHOWN, `${title}'s card shows ${shown(picture).toFixed(2)} of the picture: ${JSON.stringify(picture)}`).toBeTruthy();
        expect(inside(await card.getByTestId('step-card-title-box').boundingBox(), picture), `${title}'s title box lies on its picture`).toBeTruthy();
        expect(picture.x >= 0 && picture.x + picture.width <= viewport.width, `${title}'s card fits across the window`).toBeTruthy();
      }
      expect(inside(listBox, screen), 'the list box lies in the window').toBeTruthy();
      await stepCard(page, 'Step 1').scrollIntoViewIfNeeded();
      await screenshot(page, `window-home-${viewport.width}x${viewport.height}`);

      await stepCard(page, 'Step 1').click();
      await page.clock.runFor(1000);
      await expect(stepText(page)).toBeVisible();
      const contentBox = await page.getByTestId('step-content-box').last().boundingBox();
      const picture = await page.getByTestId('step-picture').last().boundingBox();
      expect(shown(picture) >= LEAST_SHOWN, `the step page shows ${shown(picture).toFixed(2)} of the picture: ${JSON.stringify(picture)}`).toBeTruthy();
      expect(inside(picture, contentBox), 'the step picture lies whole in the content box').toBeTruthy();
      expect(Math.min(picture.width, picture.height) >= 80, `the step picture is large enough to see: ${JSON.stringify(picture)}`).toBeTruthy();
      const text = await page.getByRole('region', { name: 'Step 1 text' }).boundingBox();
      expect(inside(text, contentBox) && text.height >= 80 && text.width >= 200, `the text has room: ${JSON.stringify(text)}`).toBeTruthy();
      await screenshot(page, `window-step-${viewport.width}x${viewport.height}`);
      expect(errors).toStrictEqual([]);
      await close();
    });
  });
}
