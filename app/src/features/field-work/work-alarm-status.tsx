// The dashboard's line on the work timer's alarm: whether this phone gets it with the app closed,
// or why not, with the tap that some browsers need before they ask for notifications.
import AlarmOffRounded from '@mui/icons-material/AlarmOffRounded';
import AlarmOnRounded from '@mui/icons-material/AlarmOnRounded';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../kernel/platform';
import { palette } from '../../kernel/ui/palette';
import { StatusNote } from '../../kernel/ui/status-note';
import { WorkAlarmService, type WorkAlarmState } from './work-alarm-service';

/**
 * Keyed by the whole union, so a new `WorkAlarmState` without its texts does not compile.
 * `checking` is this component's own addition: the service does not return it.
 */
const texts: Record<WorkAlarmState | 'checking', { title: string; line: string }> = {
  checking: {
    title: 'Alarma lucrărilor: se verifică…',
    line: 'Vedem dacă telefonul o primește și cu aplicația închisă.',
  },
  active: {
    title: 'Alarma lucrărilor: activă pe acest telefon',
    line: 'Sună la 90 de minute și cu aplicația închisă.',
  },
  undecided: {
    title: 'Alarma lucrărilor: inactivă',
    line: 'Permite notificările ca să sune și cu aplicația închisă.',
  },
  refused: {
    title: 'Alarma lucrărilor: notificări refuzate',
    line: 'Permite notificările aplicației din setările browserului.',
  },
  unsupported: {
    title: 'Alarma lucrărilor: nu merge în acest browser',
    line: 'Sună doar cât aplicația este deschisă.',
  },
  'needs-install': {
    title: 'Alarma lucrărilor: adaugă aplicația pe ecranul principal',
    line: 'Pe iPhone sună cu aplicația închisă doar așa: Partajează › Adaugă pe ecranul principal.',
  },
  failed: {
    title: 'Alarma lucrărilor: nepornită',
    line: 'Telefonul nu a putut fi abonat acum; până atunci sună doar cât aplicația este deschisă.',
  },
};

/**
 * A state without an entry gets no button. Both entries lead to the same tap, which runs the whole
 * activation again and may ask for notifications.
 */
const actionTexts: Partial<Record<WorkAlarmState, string>> = {
  undecided: 'Activează',
  failed: 'Încearcă din nou',
};

export function WorkAlarmStatus() {
  // `checking` lasts until the first answer; a later check leaves the previous line in place until
  // its own result is in.
  const [state, setState] = useState<WorkAlarmState | 'checking'>('checking');
  // Tells a check that finishes late whether the component is still mounted. It is a ref because
  // changing it must not cause a render.
  const shown = useRef(true);

  const check = useCallback(async (ask: boolean) => {
    const next = await WorkAlarmService.activate({ ask });
    if (shown.current) setState(next);
  }, []);

  // The question asked at start may be answered while the dashboard is shown.
  useEffect(() => {
    // Set here and not just at `useRef`, because the cleanup clears it and React may run the
    // effect again on the same component, as Strict Mode does in development. Left at false, it
    // would make `check` drop each result and the line would stay on `checking`.
    shown.current = true;
    void check(false);
    const stop = platform().pushSubscriptions.watchPermission(() => void check(false));
    return () => {
      shown.current = false;
      stop();
    };
  }, [check]);

  const active = state === 'active';
  // `checking` is not a key of `actionTexts`, so it is set aside before the lookup.
  const action = state === 'checking' ? undefined : actionTexts[state];
  return (
    <StatusNote
      role="status"
      Icon={active ? AlarmOnRounded : AlarmOffRounded}
      colour={active ? palette.green : palette.grey}
      title={texts[state].title}
      line={texts[state].line}
    >
      {action && (
        <Button
          variant="outlined"
          onClick={() => void check(true)}
          sx={{ mt: 1, minHeight: 48, alignSelf: 'flex-start' }}
        >
          {action}
        </Button>
      )}
    </StatusNote>
  );
}
