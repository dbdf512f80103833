import type { TxtProps } from './Txt';

export interface FitTextProps extends TxtProps {
  /** The least share of its size the text may shrink to before it is cut. */
  minimumFontScale: number;
}
