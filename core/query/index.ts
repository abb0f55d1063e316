export { QueryProvider, clearQueryCache, QUERY_CACHE_STORAGE_KEY } from './QueryProvider';
