import { createIcon } from './createIcon';
import { materialIconsGlyphs } from './glyphs';

/** The Material icons the app shows, drawn as vectors. */
const MaterialIcons = createIcon('MaterialIcons', materialIconsGlyphs);
export default MaterialIcons;
