export const DEFAULT_ERROR_TEXT = 'An Error Occurred';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The caller's message, else the server's, else the failure's own, else a fixed text.
export function errorText(error: unknown, message?: string): string {
  const failure = error as
    | { message?: unknown; response?: { data?: { message?: unknown } | null } | null }
    | null
    | undefined;
  return (
    text(message) ??
    text(failure?.response?.data?.message) ??
    text(failure?.message) ??
    DEFAULT_ERROR_TEXT
  );
}
