/**
 * In the browser identical cacheable GETs wait for each other (the HTTP cache serialises them); API replies
 * are never cached, so loads run side by side.
 */
export const requestCache: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
