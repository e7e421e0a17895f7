/*
 * Registers the root screens as soon as the bundle is evaluated.
 */
import { registerRootScreens } from './src/shell/registry';

registerRootScreens();
