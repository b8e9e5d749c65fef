import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS_FILE, glyphTable, ICONS } from '../../../../scripts/icons';
import Feather from '../Feather';
import { iconBox } from '../createIcon';
import { featherGlyphs, materialIconsGlyphs } from '../glyphs';

describe('icons drawn from the icon fonts', () => {
  it('keeps the committed outlines as the installed fonts give them', async () => {
    expect(readFileSync(GLYPHS_FILE, 'utf8')).toBe(await glyphTable());
  });

  it('has an outline for every listed icon', () => {
    for (const [glyphs, names] of [
      [featherGlyphs, ICONS.Feather],
      [materialIconsGlyphs, ICONS.MaterialIcons],
    ] as const) {
      expect(Object.keys(glyphs.paths).sort()).toEqual([...names].sort());
      for (const d of Object.values(glyphs.paths)) expect(d).toMatch(/^M[-\d.]+[-\d.]+/);
    }
  });

  // The heights a browser gave the font's text glyphs at these sizes (measured in Chromium).
  it.each([
    ['Feather', featherGlyphs.metrics, 16, 17],
    ['Feather', featherGlyphs.metrics, 18, 20],
    ['Feather', featherGlyphs.metrics, 20, 23],
    ['Feather', featherGlyphs.metrics, 22, 24],
    ['Feather', featherGlyphs.metrics, 25, 27],
    ['MaterialIcons', materialIconsGlyphs.metrics, 18, 18],
    ['MaterialIcons', materialIconsGlyphs.metrics, 24, 24],
  ])('a %s icon of size %d takes the box its text glyph took (height %d)', (_font, metrics, size, height) => {
    expect(iconBox(metrics, size)).toMatchObject({ width: size, height });
  });

  it('draws the named outline in the given colour and size', () => {
    const { UNSAFE_getByType } = render(<Feather name="bell" size={20} color="#123456" testID="bell" />);
    expect(UNSAFE_getByType(Path).props).toMatchObject({ d: featherGlyphs.paths.bell, fill: '#123456' });
    expect(UNSAFE_getByType(Svg).props).toMatchObject({ width: 20, height: 23, testID: 'bell' });
  });
});
