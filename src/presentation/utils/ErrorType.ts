/** The kind of a failure as the typed error dialog shows it. */
export enum ErrorType {
  network = 'network',
  validation = 'validation',
  permission = 'permission',
  server = 'server',
  unknown = 'unknown',
}

/** "ErrorType." followed by the member name. */
export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}
