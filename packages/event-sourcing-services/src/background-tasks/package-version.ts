import { manifest } from '../manifest';

/** The version of this package, as semantic-version text. */
export function getPackageVersion(): string {
  return manifest.version;
}
