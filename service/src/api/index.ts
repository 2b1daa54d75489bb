/** The protocol under /api/: see router.ts for the endpoint table and the dispatch. */
export { createApi, ENDPOINT_NAMES, matchPath } from './router';
export type { ApiReply } from './endpoint';
