// The records of field work, read once from the server's JSON, and the one table of work types.
import { palette } from '../../kernel/ui/palette';

export type WorkType = 'interventie' | 'revizie' | 'montaj';

export interface WorkTypeInfo {
  readonly label: string;
  readonly colour: string;
}

/** Every work type in the order the forms offer them. */
export const workTypes: Readonly<Record<WorkType, WorkTypeInfo>> = {
  interventie: { label: 'Intervenție', colour: palette.primary },
  revizie: { label: 'Revizie', colour: palette.green },
  montaj: { label: 'Montaj', colour: palette.orange },
};

/** A work's type from the server; anything unknown is an intervention. */
export function workTypeOf(value: unknown): WorkType {
  return value === 'revizie' || value === 'montaj' ? value : 'interventie';
}
