// Right to left on every page, whatever the device language. Imported by the entry before anything
// else, so it is in force before the first component module loads.
import { I18nManager } from 'react-native';

I18nManager.allowRTL(true);
I18nManager.forceRTL(true);
