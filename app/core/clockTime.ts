// The one way a clock time is written on screen (the Alerts list, the offline line): "5:51PM",
// in the phone's time zone.
export function clockTime(date: Date): string {
  const hours = date.getHours();
  const minutes = date.getMinutes();
  return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes}${hours < 12 ? 'AM' : 'PM'}`;
}
