import { version as bundledVersion } from '../../../package.json';

/** The app's package facts, as the platform's package information gives them. */
export interface PackageInfoSource {
  /** The version text, e.g. "1.0.0"; may fail. */
  version(): Promise<string>;
}

/** The version the page was built with (only that field of the package file is bundled). */
export class BundledPackageInfo implements PackageInfoSource {
  constructor(private readonly text: string = bundledVersion) {}

  version(): Promise<string> {
    return Promise.resolve(this.text);
  }
}

let current: PackageInfoSource = new BundledPackageInfo();

export const PackageInfo = {
  version(): Promise<string> {
    return current.version();
  },
  use(source: PackageInfoSource): void {
    current = source;
  },
  reset(): void {
    current = new BundledPackageInfo();
  },
};
