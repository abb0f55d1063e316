export {
  QueryProvider,
  clearQueryCache,
  QUERY_CACHE_STORAGE_KEY,
  QUERY_CACHE_VERSION,
  QUERY_CACHE_MAX_AGE_MS,
} from './QueryProvider';
export { useRefreshOnFocus } from './useRefreshOnFocus';
