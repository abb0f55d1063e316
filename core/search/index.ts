export { useLatestSearch } from './useLatestSearch';
export type { LatestSearch, SearchHandlers } from './useLatestSearch';
