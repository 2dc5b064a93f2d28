// Pictures of the palette and step tests, 16 × 16 so that with 格数 16 every pixel is a cell.
import type { Rgba } from './png';
import type { Spelled } from './colour-page';

const W: Rgba = [255, 255, 255, 255];
const R: Rgba = [255, 0, 0, 255];
const G: Rgba = [0, 255, 0, 255];
const B: Rgba = [0, 0, 255, 255];
const K: Rgba = [0, 0, 0, 255];
const T: Rgba = [0, 0, 0, 0];

/**
 * White 112, red 64, green 64, blue 16. The median cut puts green before red in the palette,
 * so the tie reads green, red: palette order, not the picture's order.
 */
export const FOUR: Spelled = {
  key: { W, R, G, B },
  rows: [
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'RRRRRRRRRRRRRRRR',
    'RRRRRRRRRRRRRRRR',
    'RRRRRRRRRRRRRRRR',
    'RRRRRRRRRRRRRRRR',
    'GGGGGGGGGGGGGGGG',
    'GGGGGGGGGGGGGGGG',
    'GGGGGGGGGGGGGGGG',
    'GGGGGGGGGGGGGGGG',
    'BBBBBBBBBBBBBBBB',
  ],
};
/** One cell of each colour of FOUR: white, red, green, blue. */
export const FOUR_CELLS = [[0, 0], [0, 7], [0, 11], [0, 15]] as const;

/** 8 black and 52 white pixels, the rest transparent: at 色彩数 4 grey 8, white 52 and two unused whites. */
export const BLACK8_WHITE52: Spelled = {
  key: { K, W, '.': T },
  rows: [
    'KKKKKKKKWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWWWWWW',
    'WWWWWWWWWWWW....',
    ...Array<string>(12).fill('................'),
  ],
};

/** Mard's A01 (#FAF4C8) 37 times, its H07 (#000000) 219 times. */
export const A01_37: Spelled = {
  key: { Y: [0xfa, 0xf4, 0xc8, 255], K },
  rows: [
    'YYYYYYYYYYYYYYYY',
    'YYYYYYYYYYYYYYYY',
    'YYYYYKKKKKKKKKKK',
    ...Array<string>(13).fill('KKKKKKKKKKKKKKKK'),
  ],
};

/** Five Hama colours: H01 64 times, H03, H05, H10 and H18 48 times each. */
export const HAMA_FIVE: Spelled = {
  key: { '1': W, '3': [0xd4, 0x20, 0x27, 255], '5': [0xff, 0xf2, 0x00, 255], A: [0xf0, 0xe5, 0xcf, 255], I: [0xfb, 0xd4, 0xc1, 255] },
  rows: [
    ...Array<string>(4).fill('1111111111111111'),
    ...Array<string>(3).fill('3333333333333333'),
    ...Array<string>(3).fill('5555555555555555'),
    ...Array<string>(3).fill('AAAAAAAAAAAAAAAA'),
    ...Array<string>(3).fill('IIIIIIIIIIIIIIII'),
  ],
};

/** One colour only. */
export const ALL_RED: Spelled = { key: { R }, rows: Array<string>(16).fill('RRRRRRRRRRRRRRRR') };

export const NO_BRAND = { size: 16, colours: 64, brand: 'none' } as const;
