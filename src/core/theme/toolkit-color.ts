// The UI toolkit's `color` (version 3 of the package): see toolkit-color-model.ts.
import { colorLibrary } from './toolkit-color-model';

export default colorLibrary([299, 587, 114, 1000]);
