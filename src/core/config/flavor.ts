// Which flavour of the app this build is, fixed once at start-up.

export enum AppFlavor {
  client = 'client',
  delegate = 'delegate',
  admin = 'admin',
}

export function flavorTitles(): Record<AppFlavor, string> {
  return {
    [AppFlavor.client]: 'زيلون',
    [AppFlavor.delegate]: 'زيلون - المندوب',
    [AppFlavor.admin]: 'زيلون - الإدارة',
  };
}

export interface FlavorValues {
  readonly flavor: AppFlavor;
  readonly title: string;
  readonly apiBaseUrl: string;
}

let current: FlavorValues | null = null;

export const FlavorConfig = {
  /** Set once by start-up, before the first view is built. */
  init(values: FlavorValues): void {
    if (current && current !== values) throw new Error('FlavorConfig is already set');
    current = values;
  },
  get instance(): FlavorValues {
    if (!current) throw new Error('FlavorConfig read before start-up set it');
    return current;
  },
  get title(): string {
    return FlavorConfig.instance.title;
  },
  get apiBaseUrl(): string {
    return FlavorConfig.instance.apiBaseUrl;
  },
  /** Tests only: start again from an unset configuration. */
  resetForTests(): void {
    current = null;
  },
};
