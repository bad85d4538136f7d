/*
 * Checks the pure row arithmetic of the product grid with plain numbers, with nothing rendered.
 * The cases follow the order of use: a guess before measuring, the rows in view, the rows a render
 * draws, then growth step by step.
 */
import { firstScreenRows } from '../widgets/ProductGrid';
import { nextRows, rowsInView, rowsToDraw } from '../widgets/gridRows';

describe('rows drawn before the list is measured', () => {
  // The first case leaves 844 − 64 − 414 = 366 px, or 1.75 rows of 209 px, rounded up to 2.
  // Missing or zero measures must still give 1.
  it.each([
    // 390×844 phone: 414 px above the first row, 64 px of tab bar, rows of 209 px.
    ['two rows fill the space left', 844, 414, 64, 209, 2],
    ['a row cut by the bottom is drawn', 844, 414, 64, 150, 3],
    ['exactly one row of space', 623, 414, 0, 209, 1],
    ['no space still draws a row', 400, 414, 64, 209, 1],
    ['no window height yet', Number.NaN, 414, 64, 209, 1],
    ['no width yet (rows of 0 px)', 844, 414, 64, 0, 1],
  ])('%s', (_label, windowHeight, top, bottom, rowHeight, rows) => {
    expect(firstScreenRows(windowHeight, top, bottom, rowHeight)).toBe(rows);
  });
});

/**
 * `end` is exclusive: r(0, 2) means rows 0 and 1, and r(10, 10) is empty.
 */
const r = (first: number, end: number) => ({ first, end });

describe('rows in a viewport', () => {
  it.each([
    // Rows of 200 px starting 400 px down (below the header), 10 rows.
    ['the top shows the header and the first rows', 0, 700, r(0, 2)],
    ['a row partly shown is in view', 450, 700, r(0, 4)],
    ['scrolled to the middle', 1000, 700, r(3, 7)],
    ['past the end', 5000, 700, r(10, 10)],
  ])('%s', (_label, scrollTop, height, view) => {
    // Scrolled to 450, the view covers 50 to 750 px of the rows, touching rows 0 to 3, hence r(0,
    // 4).
    expect(rowsInView(scrollTop, height, 400, 200, 10)).toEqual(view);
  });

  it('draws one row while the rows have no height yet', () => {
    expect(rowsInView(0, 700, 0, 0, 10)).toEqual(r(0, 1));
    expect(rowsInView(0, 700, 0, 0, 0)).toEqual(r(0, 0));
  });
});

describe('rows drawn by a render', () => {
  it.each([
    ['the view inside the drawn rows', r(0, 8), r(2, 5), 20, r(0, 8)],
    ['the view reaching past them: both', r(0, 8), r(6, 10), 20, r(0, 10)],
    ['a jump far away: only the view', r(0, 8), r(14, 18), 20, r(14, 18)],
    ['fewer rows than drawn (a new search)', r(0, 8), r(0, 2), 3, r(0, 3)],
    ['no rows (loading)', r(0, 8), r(0, 0), 0, r(0, 0)],
  ])('%s', (_label, drawn, view, count, shown) => {
    expect(rowsToDraw(drawn, view, count)).toEqual(shown);
  });
});

describe('one step towards the rows around the view', () => {
  it.each([
    ['a row more below first', r(0, 3), r(0, 3), r(0, 4)],
    ['then a row above', r(2, 12), r(5, 8), r(1, 12)],
    ['rows beyond the margin go at once', r(0, 14), r(8, 11), r(4, 14)],
    ['nothing left to add', r(0, 7), r(0, 3), r(0, 7)],
    ['the end of the rows is the end', r(13, 20), r(17, 20), r(13, 20)],
  ])('%s', (_label, drawn, view, next) => {
    // With 20 rows and a margin of 4, view r(17, 20) reaches from 13 to 24, cut to 20.
    expect(nextRows(drawn, view, 20, 4)).toEqual(next);
  });

  it('reaches every row around the view in steps of at most one added row', () => {
    let drawn = r(3, 4);
    const view = r(3, 4);
    for (let i = 0; i < 20; i++) {
      const next = nextRows(drawn, view, 20, 4);
      // Dropping rows makes this difference negative, so only growth is limited.
      expect(next.end - next.first - (drawn.end - drawn.first)).toBeLessThanOrEqual(1);
      drawn = next;
    }
    // Seven added rows get there; the remaining rounds must change nothing.
    expect(drawn).toEqual(r(0, 8));
  });
});
