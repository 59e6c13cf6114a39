import type { Retry } from './types';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The first wait is minTimeout, each next one doubles, none exceeds maxTimeout.
export const retry: Retry = async (operation, { retries, minTimeout, maxTimeout }) => {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= retries) throw error;
      await wait(Math.min(maxTimeout, minTimeout * 2 ** attempt));
    }
  }
};
