/**
 * Licences of the components the app ships, shown in the licence list. Each entry is read only
 * when the list is first shown.
 */
export interface LicenseEntry {
  packages: string[];
  text: string;
}

type Collector = () => Promise<LicenseEntry[]>;

const collectors: Collector[] = [];

export const LicenseRegistry = {
  addLicense(collector: Collector): void {
    collectors.push(collector);
  },

  async licenses(): Promise<LicenseEntry[]> {
    const all: LicenseEntry[] = [];
    for (const collect of collectors) all.push(...(await collect()));
    return all;
  },
};
