/** An RGBA pixel buffer, row by row from the top-left, colour not premultiplied. */
export type PixelBuffer = Uint8ClampedArray | Uint8Array;

/**
 * Replaces every value of every pixel, alpha included, by the mean of its 3 × 3 block, a
 * neighbour outside the buffer standing in as the nearest pixel inside it. All new values
 * come from the unsmoothed buffer. Changes `buffer` in place and gives it back.
 */
export function applySmooth<T extends PixelBuffer>(buffer: T, width: number, height: number): T {
  if (width <= 0 || height <= 0) return buffer;
  const row = width * 4;
  // Sums of three horizontal neighbours (clamped at the edges), then three of those vertically.
  const across = new Uint16Array(buffer.length);
  for (let y = 0; y < height; y++) {
    const base = y * row;
    for (let x = 0; x < width; x++) {
      const left = base + Math.max(0, x - 1) * 4;
      const mid = base + x * 4;
      const right = base + Math.min(width - 1, x + 1) * 4;
      for (let c = 0; c < 4; c++) across[mid + c] = buffer[left + c]! + buffer[mid + c]! + buffer[right + c]!;
    }
  }
  for (let y = 0; y < height; y++) {
    const up = Math.max(0, y - 1) * row;
    const mid = y * row;
    const down = Math.min(height - 1, y + 1) * row;
    for (let i = 0; i < row; i++) {
      // A sum of nine whole values over 9 never ends in an exact half.
      buffer[mid + i] = Math.round((across[up + i]! + across[mid + i]! + across[down + i]!) / 9);
    }
  }
  return buffer;
}
