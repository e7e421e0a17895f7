import { manifest } from '../../../src/shell/manifest';

/**
 * The simulator runs one build of the screens whatever bundle its store switched to; what that bundle would
 * know of itself, its release sequence, is set into the manifest before the screens start from it.
 */
export function runAsRelease(releaseSequence: number): void {
  (manifest as { releaseSequence: number }).releaseSequence = releaseSequence;
}
