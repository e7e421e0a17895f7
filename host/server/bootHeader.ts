/**
 * The reply header that names the stand-in server's run: a host that sees it change knows its tokens died with
 * the run before (the stand-in keeps nothing across restarts).
 */
export const BOOT_HEADER = 'X-Stand-In-Boot';
