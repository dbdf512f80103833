import type { FitTextProps } from './fitTextProps';
import { Txt } from './Txt';

export type { FitTextProps };

/** One line that shrinks to fit its width, down to `minimumFontScale` of its size. */
export function FitText({ minimumFontScale, ...rest }: FitTextProps) {
  return <Txt {...rest} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />;
}
