export { AppConfig, checkApiBaseUrl } from './app_config';
export { AppFlavor, FlavorConfig, flavorTitles } from './flavor';
export type { FlavorValues } from './flavor';
