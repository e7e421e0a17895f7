/**
 * The fetch cache mode of every API request. On Android and iOS it is left unset: React Native's fetch
 * answers `no-store` on a GET by adding a `_=<time>` pair to the query, which changes the address the servers
 * read. The `Cache-Control` and `Pragma` request headers keep the native HTTP stacks from caching instead.
 */
export const requestCache: Pick<RequestInit, 'cache'> = {};
