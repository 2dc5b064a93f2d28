// The texts a record shows and the name a favourite gets: dates in the zh-CN way, written
// out field by field so that they read the same whatever the platform's locale data says.
import { NO_BRAND, getBrandName } from '../engine/brand-cards/index';
import type { PatternParams } from './params';

const two = (n: number): string => String(n).padStart(2, '0');

/** "{month}/{day} {hour}:{minute} 的图案" in local time: month and day plain, hour (24 h) and minute two digits. */
export function favoriteName(at: Date): string {
  return `${at.getMonth() + 1}/${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())} 的图案`;
}

/** "{year}/{month}/{day}", local time, month and day without leading zeros. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** "{year}/{month}/{day} {hour}:{minute}:{second}", local time, the time in two digits each (24 h). */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "{gridSize}格·{colorCount}色", then " · " and the short brand name when a card is bound. */
export function paramsText(p: PatternParams): string {
  const size = `${p.gridSize}格·${p.colorCount}色`;
  return p.brand === NO_BRAND ? size : `${size} · ${getBrandName(p.brand)}`;
}
