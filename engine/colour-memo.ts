// Answers kept by 24-bit colour: a card's nearest colour to an sRGB colour never changes, and
// a picture converted again (another colour count, dithering, the other way) brings the same
// colours back. Open addressing over Int32 keys; bounded, it starts afresh when full.

/** Entries at most, about 2 MB. */
const MOST = 1 << 18;

export interface ColourMemo {
  keys: Int32Array;
  values: Int32Array;
  count: number;
}

export function colourMemo(): ColourMemo {
  return { keys: new Int32Array(1024).fill(-1), values: new Int32Array(1024), count: 0 };
}

function slotOf(m: ColourMemo, key: number): number {
  const mask = m.keys.length - 1;
  let slot = (Math.imul(key, 0x9e3779b1) >>> 8) & mask;
  for (;;) {
    const k = m.keys[slot]!;
    if (k === key || k === -1) return slot;
    slot = (slot + 1) & mask;
  }
}

/** The value kept for a colour (0xrrggbb), −1 for none. */
export function memoGet(m: ColourMemo, key: number): number {
  const slot = slotOf(m, key);
  return m.keys[slot] === key ? m.values[slot]! : -1;
}

/** Keeps a value (≥ 0) for a colour (0xrrggbb). */
export function memoPut(m: ColourMemo, key: number, value: number): void {
  if (m.count >= MOST) {
    m.keys = new Int32Array(1024).fill(-1);
    m.values = new Int32Array(1024);
    m.count = 0;
  }
  let slot = slotOf(m, key);
  if (m.keys[slot] !== key) {
    m.count++;
    if (m.count * 2 > m.keys.length) {
      const oldKeys = m.keys, oldValues = m.values;
      m.keys = new Int32Array(oldKeys.length * 2).fill(-1);
      m.values = new Int32Array(oldKeys.length * 2);
      for (let i = 0; i < oldKeys.length; i++) {
        if (oldKeys[i] === -1) continue;
        const s = slotOf(m, oldKeys[i]!);
        m.keys[s] = oldKeys[i]!;
        m.values[s] = oldValues[i]!;
      }
      slot = slotOf(m, key);
    }
    m.keys[slot] = key;
  }
  m.values[slot] = value;
}
