// What the rest of the app may use of the field-work feature.
export { agenda, teamUsers } from './api';
export { TeamSelector } from './team-selector';
