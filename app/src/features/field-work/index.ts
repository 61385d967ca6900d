// What the rest of the app may use of the field-work feature.
export { agenda, teamUsers } from './api';
export { TeamSelector } from './team-selector';
export {
  workTypeOf,
  workTypes,
  type TeamMember,
  type Work,
  type WorkType,
  type WorkTypeInfo,
} from './model';
export { workTypeIcons } from './work-type-icon';
