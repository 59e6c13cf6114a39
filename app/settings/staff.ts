import { DEMO_MODE_EMAILS } from '@/config';

// Staff may switch demo mode: the address, lower-cased and otherwise as it stands, is on the list.
export function isStaff(
  email: string | undefined,
  staff: readonly string[] = DEMO_MODE_EMAILS,
): boolean {
  return email !== undefined && staff.includes(email.toLowerCase());
}
