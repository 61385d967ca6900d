// The field-work pieces other features draw: the crew picker and the work type icons.
export { TeamSelector } from './team-selector';
export { workTypeIcons } from './work-type-icon';
