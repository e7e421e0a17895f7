/**
 * The host's second native module, `HLHotUpdate`: the device's store of screen bundles.
 *
 * This file is the document a native team implements. The script side sends the update check itself
 * (`HotUpdateClient`); everything that touches the bundles on the device is the host's. A host without
 * this module is treated as never on a first run, and every download on it fails. React Native's codegen
 * reads this file as the module's spec (`npm run codegen`).
 */
import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** What the host reports of the installed app and the running bundle. */
export interface HotUpdateState {
  /** Version of the installed host app, sent with every check. */
  packageVersion: string;
  /**
   * Lower-case hex SHA-256 of the running bundle, in the form `downloadBundle` checks; sent with every check,
   * and an announcement of this hash is taken as up to date.
   */
  bundleHash: string;
  /** True on the first start after a switch to a downloaded bundle, until `markSuccess`. */
  firstRun: boolean;
}

/**
 * Where to get a newer bundle, as the update service answered it. A patch's format is agreed between the
 * update service and the host (the stand-in service offers none): `diffUrl` patches the running bundle,
 * `pdiffUrl` the bundle shipped inside the app; either way the result is the whole new bundle file.
 */
export interface BundleDownload {
  /**
   * Lower-case hex SHA-256 the downloaded bundle must hash to: of every byte of the whole bundle file as it
   * is stored and run (the file `updateUrl` serves, or a patch's result), not of a patch.
   */
  hash: string;
  /** A patch against the running bundle. */
  diffUrl?: string;
  /** A patch against the bundle shipped with the app. */
  pdiffUrl?: string;
  /** The whole bundle file. */
  updateUrl?: string;
}

export interface Spec extends TurboModule {
  /**
   * Report the installed app version, the running bundle's hash and whether this is a first run.
   * @throws when asked whether this is a first run, taken as not one; when asked for a check, the run ends
   * as a failed check.
   */
  getState(): Promise<HotUpdateState>;
  /** Confirm the running bundle, so that it is kept (no rollback) on the next start. */
  markSuccess(): void;
  /**
   * Fetch the bundle (a patch from `diffUrl`, else `pdiffUrl`, else the whole from `updateUrl`) and store it
   * only when the bundle to be run (the patched result, where a patch is used) hashes to `hash`: the lower-case
   * hex SHA-256 of the bundle file's bytes exactly as the host will load them (the Hermes bytecode on Android).
   * Resolve with `{ hash }`. Whether the release may run at all (its signature, app key, app version and
   * sequence) is the script's check, made before this is called; the hash is the host's.
   * @throws the run ends as a failed check and nothing is switched to; a bundle that does not hash to `hash`
   * is never stored.
   */
  downloadBundle(download: BundleDownload): Promise<{ hash: string }>;
  /** Make the stored bundle of that hash the running one and restart the screens from it at once. */
  switchBundle(hash: string): void;
}

/** The module's own methods, without TurboModule's optional members: the simulator's bundle store implements it. */
export type NativeHLHotUpdate = Omit<Spec, keyof TurboModule>;

/** Finds the host's bundle store when asked: a TurboModule, or a module registered the old way. */
export default function findHLHotUpdate(): Spec | null {
  return TurboModuleRegistry.get<Spec>('HLHotUpdate');
}
