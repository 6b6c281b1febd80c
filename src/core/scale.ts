import { PixelRatio } from 'react-native';
import { appWindow } from './appWindow';

/** Turns design sizes (a 540 × 960 canvas; 375 × 667 for the V2 texts) into screen units. */
export interface Scaler {
  /** Picture size given in double design units; a multiple of 0.5. */
  scaleSize(x: number): number;
  /** Text size given in double design units; a multiple of 0.5. */
  setSpText(x: number): number;
  scaleWidth(x: number): number;
  scaleHeight(x: number): number;
  /** Text size that follows the system font scale. */
  setSpTextV2(x: number): number;
  getScreenWidth(): number;
  getScreenHeight(): number;
  isMin(): boolean;
  isProMax(): boolean;
  isPad(): boolean;
  /** The pad value on a pad, else the large value above 375 units wide, else the small one. */
  forDevice(pad?: number, large?: number, small?: number): number;
}

const DESIGN_W = 540;
const DESIGN_H = 960;
const V2_W = 375;
const V2_H = 667;

export function createScaler(W: number, H: number, fontScale: number): Scaler {
  // a platform that reports no font scale would otherwise divide by zero
  const f = fontScale > 0 ? fontScale : 1;

  // short windows (split screen, landscape) would shrink everything to nothing: scale as a 375 × 667 phone
  const small = H < 600;
  const kW = small ? V2_W / DESIGN_W : W / DESIGN_W;
  const kH = small ? V2_H / DESIGN_H : H / DESIGN_H;
  const k = small ? V2_W / DESIGN_W : Math.min(kW, kH);
  const kV2 = Math.min(W / V2_W, H / V2_H);

  const scaleSize = (x: number) => Math.floor(x * k + 1) / 2;
  const isPad = () => W > 600;

  return {
    scaleSize,
    setSpText: scaleSize,
    scaleWidth: (x) => Math.floor(x * kW + 1),
    scaleHeight: (x) => Math.floor(x * kH + 1),
    setSpTextV2: (x) => Math.floor((x * kV2) / f + 1),
    getScreenWidth: () => W,
    getScreenHeight: () => H,
    isMin: () => W <= 375,
    isProMax: () => W > 375,
    isPad,
    forDevice: (pad = 0, large, small) => (isPad() ? pad : W > 375 ? (large ?? 0) : (small ?? 0)),
  };
}

const windowSize = appWindow();

/**
 * Read once at start: the sizes of a run do not follow rotation or window changes. On the web the
 * window is the app's column. The size scaler with every operation it is known by; the screens
 * take the ones they draw with from ui/scale.
 */
export const ScreenUtil: Scaler = createScaler(windowSize.width, windowSize.height, PixelRatio.getFontScale());
