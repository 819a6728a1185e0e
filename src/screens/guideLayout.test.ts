import { LEAST_SHOWN, PICTURE_ASPECT, contentBoxHeight, homeColumns, pictureBox } from './guideLayout';

/** The share of the picture's width or height that a box of this shape shows when the picture covers it. */
const shown = ({ width, height }: { width: number; height: number }) =>
  Math.min(width / height / PICTURE_ASPECT, PICTURE_ASPECT / (width / height));

describe('the guide screens on windows of every shape', () => {
  it.each([
    [800, 0, 667],
    [800, 48, 619],
    [100, 0, 0],
    [150, 48, 0],
  ])('a %i-high display with a bottom inset of %i leaves a %i-high content box', (height, inset, box) => {
    expect(contentBoxHeight(height, inset)).toBe(box);
  });

  it.each([
    [360, 1],
    [412, 1],
    [448, 1],
    [449, 2],
    [768, 2],
    [915, 3],
    [1024, 3],
    [1920, 5],
  ])('a %i-wide home list has %i columns, each card picture at most 428 wide', (width, columns) => {
    expect(homeColumns(width)).toBe(columns);
    expect(width / columns - 20).toBeLessThanOrEqual(428);
    // Its 150-high picture shows at least the least share of the picture's height.
    expect(shown({ width: Math.max(150 * PICTURE_ASPECT, width / columns - 20), height: 150 })).toBeGreaterThanOrEqual(LEAST_SHOWN);
  });

  it.each([
    ['as oblong as the picture', { width: 343, height: 200 }, { width: 343, height: 200 }],
    ['a thin strip', { width: 895, height: 92 }, { width: 262.86, height: 92 }],
    ['a tall column', { width: 390, height: 615 }, { width: 390, height: 379.17 }],
    ['nothing', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('a picture part that is %s gets a picture box that keeps the picture recognisable', (_case, part, box) => {
    const got = pictureBox(part);
    expect(got.width).toBeCloseTo(box.width, 1);
    expect(got.height).toBeCloseTo(box.height, 1);
    expect(got.width).toBeLessThanOrEqual(part.width);
    expect(got.height).toBeLessThanOrEqual(part.height);
    if (got.height > 0) expect(shown(got)).toBeGreaterThanOrEqual(LEAST_SHOWN - 1e-9);
  });
});
