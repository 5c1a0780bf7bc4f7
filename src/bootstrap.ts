// Start-up: fixes the configuration, sets the page direction and mounts the root.
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { I18nManager, Platform } from 'react-native';

import { AppConfig, AppFlavor, FlavorConfig, flavorTitles } from './core/config';

function forceRightToLeft(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar';
    }
    // Components that place things by the layout direction ask I18nManager; on the web it has no
    // device setting behind it, so it is told here.
    const constants = I18nManager.getConstants();
    I18nManager.getConstants = () => ({ ...constants, isRTL: true });
    (I18nManager as { isRTL: boolean }).isRTL = true;
  } else {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
}

let mounted: Promise<void> | null = null;

export function bootstrap(flavor: AppFlavor): Promise<void> {
  if (mounted) return mounted;
  // Dates and numbers are formatted by hand in the "en" form (Western digits), so no locale data
  // has to be loaded before the first screen.
  const title = flavorTitles()[flavor];
  FlavorConfig.init({ flavor, title, apiBaseUrl: AppConfig.apiBaseUrl });
  forceRightToLeft();
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  renderRootComponent(App);
  mounted = Promise.resolve();
  return mounted;
}
