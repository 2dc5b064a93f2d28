/**
 * The grid's size in cells from a picture of W × H pixels and the grid size N: the longer
 * side gets N cells, the shorter one N ÷ aspect rounded (halves up), at least 1.
 */
export function gridDimensions(width: number, height: number, n: number): { gw: number; gh: number } {
  if (!(width > 0 && height > 0)) throw new Error(`a picture of ${width} × ${height} pixels has no grid`);
  const aspect = width / height;
  if (aspect >= 1) return { gw: n, gh: Math.max(1, Math.round(n / aspect)) };
  return { gw: Math.max(1, Math.round(n * aspect)), gh: n };
}
