import { firstScreenRows } from '../widgets/ProductGrid';

describe('rows drawn before the list is measured', () => {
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
