// Settings of the installation: they have no built-in value and come from config/installation.json
// (see config/installation.example.json), baked into the pages at build time.

export interface InstallationSettings {
  /** The outlet's web address, printed on receipts. */
  outletWebAddress: string;
  /** Accepted at the shift gate and the back office on every device; empty turns that off. */
  defaultStorePin: string;
  /** Default super-admin PIN, also the owner cashier's default password; empty turns that off. */
  defaultSuperAdminPin: string;
  /** Where the update check finds "/version.json". */
  updateSiteUrl: string;
  /** Shared with the marketing web app that issues voucher tokens. */
  voucherTokenSalt: string;
  /** Low bits kept of the token hash after each step; agreed with the marketing web app. */
  voucherTokenHashWidth: number;
  /** Cloud database used until the owner saves another. */
  cloudUrl: string;
  cloudKey: string;
  /** The companion server's port on this machine (`companion.port` of the settings file). */
  companionPort: number;
}

/** Where the companion server listens when the settings file names no port. */
export const DEFAULT_COMPANION_PORT = 3001;

export const EMPTY_INSTALLATION: InstallationSettings = {
  outletWebAddress: '',
  defaultStorePin: '',
  defaultSuperAdminPin: '',
  updateSiteUrl: '',
  voucherTokenSalt: '',
  voucherTokenHashWidth: 0,
  cloudUrl: '',
  cloudKey: '',
  companionPort: DEFAULT_COMPANION_PORT,
};

/** A TCP port number, or undefined for anything else. */
export function portNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536 ? value : undefined;
}

/** Takes what is usable from a parsed settings record; anything missing or of the wrong type is empty. */
export function normalizeInstallationSettings(raw: unknown): InstallationSettings {
  const source = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (key: keyof InstallationSettings): string => {
    const value = source[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const width = source.voucherTokenHashWidth;
  return {
    outletWebAddress: text('outletWebAddress'),
    defaultStorePin: text('defaultStorePin'),
    defaultSuperAdminPin: text('defaultSuperAdminPin'),
    updateSiteUrl: text('updateSiteUrl'),
    voucherTokenSalt: typeof source.voucherTokenSalt === 'string' ? source.voucherTokenSalt : '',
    voucherTokenHashWidth: typeof width === 'number' && Number.isInteger(width) && width > 0 && width <= 53 ? width : 0,
    cloudUrl: text('cloudUrl'),
    cloudKey: text('cloudKey'),
    companionPort: portNumber(source.companionPort) ?? DEFAULT_COMPANION_PORT,
  };
}

/** A configured PIN matches only a non-empty entry equal to it; an empty configured PIN matches nothing. */
export function matchesConfiguredPin(configured: string, entered: string): boolean {
  return configured !== '' && entered !== '' && configured === entered;
}

declare const __SARVELA_SETTINGS__: unknown;

/** The settings the pages were built with. */
export function builtInstallationSettings(): InstallationSettings {
  return normalizeInstallationSettings(typeof __SARVELA_SETTINGS__ === 'undefined' ? undefined : __SARVELA_SETTINGS__);
}
