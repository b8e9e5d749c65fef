import { Color, Colors, toCss } from '../../models/theme/Color';
import { useAppTheme } from '../theme/useAppTheme';
import { MIN_TOUCH } from './touchTarget';
import type { ThemedSwitchProps } from './ThemedSwitch';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 14;
const THUMB = 20;

/**
 * The browser's switch: the phones' look (a 40-wide track, a 20-unit thumb in the primary colour
 * when on) drawn inside a real button with the switch role, whose 44 × 48 box is what a finger or
 * a pointer hits; the toolkit's own web switch is only as big as its track. Space and Enter toggle
 * it as they do any button.
 */
export function ThemedSwitch({ value, onValueChange, label, testID }: ThemedSwitchProps) {
  const theme = useAppTheme();
  const primary = theme.primaryColor;
  const track = value
    ? toCss(new Color(((0x80 << 24) | (primary.value & 0xffffff)) >>> 0))
    : toCss(Colors.grey.shade(500));
  const thumb = value
    ? toCss(primary)
    : toCss(theme.brightness === 'dark' ? Colors.grey.shade(400) : Colors.grey.shade(50));
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid={testID}
      onClick={() => onValueChange(!value)}
      style={{
        position: 'relative',
        width: TRACK_WIDTH + 8,
        height: MIN_TOUCH,
        margin: `0 -4px`,
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        // Laid out left to right in either reading direction, as the phones' switch is.
        direction: 'ltr',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 4,
          top: (MIN_TOUCH - TRACK_HEIGHT) / 2,
          width: TRACK_WIDTH,
          height: TRACK_HEIGHT,
          borderRadius: TRACK_HEIGHT / 2,
          background: track,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 4 + (value ? TRACK_WIDTH - THUMB : 0),
          top: (MIN_TOUCH - THUMB) / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          background: thumb,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)',
          transition: 'left 0.1s',
        }}
      />
    </button>
  );
}
