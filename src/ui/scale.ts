import { ScreenUtil } from '../core/scale';

// the scaler's arithmetic and its reading of the window are core's; the screens draw with these
export const { scaleSize, setSpText, scaleWidth, setSpTextV2, getScreenWidth, getScreenHeight, isPad } = ScreenUtil;
