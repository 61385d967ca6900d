// How an item of the outbox is told: its state's label and colour, its progress.
import type { OutboxItem, OutboxState } from '../../kernel/sealed-stores/outbox';
import { palette } from '../../kernel/ui/palette';

export interface OutboxStateInfo {
  readonly label: string;
  readonly colour: string;
}

export const outboxStates: Readonly<Record<OutboxState, OutboxStateInfo>> = {
  waiting: { label: 'Așteaptă semnalul', colour: palette.orange },
  sending: { label: 'Se trimite…', colour: palette.cyan },
  refused: { label: 'Refuzat de server', colour: palette.error },
};

/** "2 din 5 pași trimiși"; nothing for an item of one step. */
export function progressText({ stepsDone, stepsTotal }: OutboxItem): string | undefined {
  return stepsTotal > 1 ? `${stepsDone} din ${stepsTotal} pași trimiși` : undefined;
}
