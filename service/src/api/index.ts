/** The protocol under /api/: see router.ts for the endpoint table and the dispatch. */
export type { ApiReply } from './endpoint';
export { createApi, ENDPOINT_NAMES } from './router';
