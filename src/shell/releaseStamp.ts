/**
 * The release this bundle was built as. `npm run release` bundles a copy of this file with the release's
 * sequence written in; every other build is release 0. A text, not a number, so that the sequence can be read
 * in the bundle's own bytes, Hermes bytecode included (the simulator reads it there).
 */
export const releaseStamp = 'HeLan release 0';
