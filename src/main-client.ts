// The customer flavour: fixes its configuration once, before the first view is built. Imported by the
// app's entry (index.ts) after core/rtl, which sets the page direction, and before the router mounts
// the root.
import { Platform } from 'react-native';

import { AppConfig, AppFlavor, FlavorConfig, flavorTitles } from '@/core/config';

// Dates and numbers are formatted by hand in the "en" form (Western digits), so no locale data has
// to be loaded before the first screen.
const title = flavorTitles()[AppFlavor.client];
FlavorConfig.init({ flavor: AppFlavor.client, title, apiBaseUrl: AppConfig.apiBaseUrl });
if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
