import { splashMarkBottom } from './splashMark';

describe('the splash mark on screen', () => {
  it.each([
    // The picture's own shape: scaled alike both ways.
    [360, 640, 202],
    [720, 1280, 404],
    // Narrower than the picture: cropped at the sides, the full height shown.
    [412, 860, 202 * (860 / 640)],
    // Wider than the picture: cropped at top and bottom, so the mark moves up.
    [480, 640, (640 - 640 * (480 / 360)) / 2 + 202 * (480 / 360)],
    [0, 640, 0],
    [Number.NaN, 640, 0],
  ])('a %p x %p box has it end at %p', (width, height, bottom) => {
    expect(splashMarkBottom(width, height)).toBeCloseTo(bottom, 5);
  });
});
