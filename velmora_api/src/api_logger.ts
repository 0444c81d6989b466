/** What the backend client asks of the process logger (the app's logger with history implements it). */
export interface ApiLogger {
  info(message: string): void;
  error(message: string): void;
  debug(message: string): void;
}
