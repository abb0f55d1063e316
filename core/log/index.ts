export { logger } from './logger';
export type { Logger } from './logger';
