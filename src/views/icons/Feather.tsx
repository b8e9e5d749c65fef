import { createIcon } from './createIcon';
import { featherGlyphs } from './glyphs';

/** The Feather icons the app shows, drawn as vectors. */
const Feather = createIcon('Feather', featherGlyphs);
export default Feather;
