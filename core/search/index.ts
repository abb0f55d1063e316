export { useLatestSearch } from './useLatestSearch';
