// What the other features' screens use of the device domain beyond its public face in
// `index.ts`. The start-up code imports `index.ts`, and everything a module it imports
// re-exports stays in the start-up code, so the parts only screens use are exported here.
export { applyConfig, checkForAppliedConfig } from './applyConfig';
export { DeviceListItem } from './DeviceListItem';
