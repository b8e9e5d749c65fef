import { antDesignGlyphs } from './glyphs';
import { createIcon } from './createIcon';

/** The Ant Design icons the app shows, drawn as vectors. */
const AntDesign = createIcon('AntDesign', antDesignGlyphs);
export default AntDesign;
