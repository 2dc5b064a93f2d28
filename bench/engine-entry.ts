export * from '../engine/index';
export { medianCutChannels } from '../engine/median-cut';
import { LUMA_B, LUMA_G, LUMA_R } from '../engine/colors';
/**
 * Red, green, blue order, matching how floorPass unpacks the weights.
 */
export const LUMA = [LUMA_R, LUMA_G, LUMA_B] as const;
