export interface SnoozeChoice {
  label: string;
  minutes: number;
}

// A low battery takes longer to deal with than an appliance left on.
const BATTERY_LOW: readonly SnoozeChoice[] = [
  { label: '15 minutes', minutes: 15 },
  { label: '30 minutes', minutes: 30 },
  { label: '1 hour', minutes: 60 },
  { label: '2 hours', minutes: 120 },
];

const APPLIANCE: readonly SnoozeChoice[] = [
  { label: '2 minutes', minutes: 2 },
  { label: '5 minutes', minutes: 5 },
  { label: '10 minutes', minutes: 10 },
  { label: '15 minutes', minutes: 15 },
];

// The choices of the sheet before its "Cancel".
export function snoozeChoices(type: string | undefined): readonly SnoozeChoice[] {
  return type === 'BATTERY_LOW' ? BATTERY_LOW : APPLIANCE;
}
