export type InstalledVersion = Readonly<{ version: string; buildNumber: string }>;

/** Reads the installed application's version; rejects when the platform cannot tell. */
export type InstalledVersionSource = () => Promise<InstalledVersion>;
