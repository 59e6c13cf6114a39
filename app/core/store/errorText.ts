export const DEFAULT_ERROR_TEXT = 'An Error Occurred';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The caller's message, else the server's, else the failure's own, else a fixed text. A
// request refused for want of a network says so, whatever the caller's text.
export function errorText(error: unknown, message?: string): string {
  const failure = error as
    | {
        message?: unknown;
        offline?: unknown;
        response?: { data?: { message?: unknown } | null } | null;
      }
    | null
    | undefined;
  if (failure?.offline === true && text(failure.message)) return failure.message as string;
  return (
    text(message) ??
    text(failure?.response?.data?.message) ??
    text(failure?.message) ??
    DEFAULT_ERROR_TEXT
  );
}
