// What the rest of the app may use of the field-work feature, free of React (its shared React
// pieces are in widgets.ts), so that other features' records and operations may import it.
export { agenda, startClientWork, teamUsers } from './api';
export {
  serverDateTime,
  workStateOf,
  workStates,
  workTypeOf,
  workTypes,
  type TeamMember,
  type Work,
  type WorkState,
  type WorkType,
  type StartedWork,
  type WorkTypeInfo,
} from './model';
export { WorkTimerService } from './work-timer-service';
