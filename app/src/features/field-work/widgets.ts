// The field-work pieces other features draw: the crew picker, the work type icons, the dialer.
export { TeamSelector } from './team-selector';
export { workTypeIcons } from './work-type-icon';
export { usePhoneCall } from './use-phone-call';
