// The router's navigation views' `color` (version 4 of the package): see toolkit-color-model.ts.
import { colorLibrary } from './toolkit-color-model';

export default colorLibrary([2126, 7152, 722, 10000]);
