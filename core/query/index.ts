export { QueryProvider, clearQueryCache, QUERY_CACHE_STORAGE_KEY } from './QueryProvider';
export { useRefreshOnFocus } from './useRefreshOnFocus';
