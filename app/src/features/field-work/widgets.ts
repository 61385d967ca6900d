// The field-work pieces other features draw: the crew picker, the work type icons, the dialer,
// the line on the work alarm.
export { TeamSelector } from './team-selector';
export { workTypeIcons } from './work-type-icon';
export { usePhoneCall } from './use-phone-call';
export { WorkAlarmStatus } from './work-alarm-status';
