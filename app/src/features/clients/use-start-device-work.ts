// Starting a work on a device, from the list or from its sticker: the timer is armed before the
// report opens, so the work is never shown as started without it.
import { useCallback, useState } from 'react';
import { submissionKeys } from '../../kernel/lib/submission-keys';
import { useNav } from '../../kernel/navigation/navigator';
import { useRunAction } from '../../kernel/ui/run-action';
import { WorkTimerService } from '../field-work';
import * as ApiService from './equipment-api';
import type { Equipment } from './equipment-model';

const texts = { refused: 'Nu pot porni lucrarea.', unnamed: 'Echipament' };

export function useStartDeviceWork(): (device: Equipment) => Promise<void> {
  const run = useRunAction();
  const nav = useNav();
  // A start tried again after a lost answer goes under the key of its first attempt.
  const [keys] = useState(submissionKeys);
  return useCallback(
    async (device: Equipment) => {
      const started = await run(
        async () => {
          const answer = await ApiService.startEquipmentWork(device.id, keys);
          if (answer.reportId > 0 && answer.timerDueAt !== '')
            await WorkTimerService.schedule(
              answer.timerDueAt,
              answer.reportId,
              device.name ?? texts.unnamed,
            );
          return answer;
        },
        { failure: texts.refused },
      );
      if (started && started.reportId > 0)
        await nav.push('ReportEdit', { reportId: started.reportId });
    },
    [run, nav, keys],
  );
}
