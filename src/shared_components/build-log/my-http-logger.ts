// The API client installs the logger from here; it lives with the log list.
export { MyHttpLogger } from './buildLog';
export type { MyHttpLoggerOptions } from './buildLog';
