// The last step of a revision scheduled by hand: who goes (the crew that knows the device, unless
// the office chooses others) and, when the device has a revision still to be done, whether a
// second one is meant. Open and busy until the server answers; a failure shows inside.
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { formatServerDate } from '../../kernel/lib/format';
import { failureText } from '../../kernel/lib/errors';
import { confirmDialog, openDialog } from '../../kernel/ui/dialogs';
import { FormDialog } from '../../kernel/ui/form-dialog';
import { useSubmit } from '../../kernel/ui/use-submit';
import type { TeamMember } from '../field-work';
import { TeamSelector } from '../field-work/widgets';
import type { RevisionChoice } from './equipment-api';
import type { RevisionAnswer } from './equipment-model';

type OpenRevision = NonNullable<RevisionAnswer['openRevision']>;

const texts = {
  title: 'Programează revizie',
  when: (device: string, day: string, time: string) => `${device} · ${day}, ora ${time}`,
  crew: 'Echipa care merge',
  noCrew: 'Nu există tehnicieni disponibili.',
  cancel: 'Renunță',
  save: 'Programează',
  refused: 'Nu am putut programa revizia.',
  scheduled: 'Revizia a fost programată.',
  againTitle: 'Revizie deja programată',
  again: (id: number, day: string) =>
    `Echipamentul are deja revizia #${id}${day === '' ? '' : ` pe ${day}`}. Programez încă una?`,
  againNo: 'Nu',
  againYes: 'Programează',
};

/** Whom the revision may go to, and whom it goes to unless changed. */
export interface CrewChoice {
  readonly members: readonly TeamMember[];
  readonly crew: readonly number[];
}

interface RevisionCrewProps {
  readonly device: string;
  /** 'yyyy-MM-ddTHH:mm', as chosen. */
  readonly scheduledAt: string;
  readonly load: () => Promise<CrewChoice>;
  readonly send: (choice: RevisionChoice) => Promise<RevisionAnswer>;
  /** With the server's confirmation once scheduled. */
  readonly close: (message?: string) => void;
}

/** 'yyyy-MM-dd' as the app shows a day; empty stays empty. */
const shownDay = (day: string) => formatServerDate(day, { dayOnly: true });

function RevisionCrewDialog({ device, scheduledAt, load, send, close }: RevisionCrewProps) {
  const [choice, setChoice] = useState<CrewChoice>();
  const [crew, setCrew] = useState<readonly number[]>();
  const submit = useSubmit();
  const { fail } = submit;

  useEffect(() => {
    load().then(
      (loaded) => {
        setChoice(loaded);
        setCrew((chosen) => chosen ?? loaded.crew);
      },
      (failure: unknown) => {
        // the revision still goes, to the crew the server knows
        setChoice({ members: [], crew: [] });
        fail(failureText(failure));
      },
    );
  }, [load, fail]);

  const toggle = (id: number) =>
    setCrew((chosen = []) =>
      chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id],
    );

  /** Sends the choice; the revision still to be done that held it back, if one did. */
  const sendChoice = async (again: boolean): Promise<OpenRevision | undefined> => {
    let open: OpenRevision | undefined;
    await submit.guard(async () => {
      try {
        const answer = await send({ crew, again });
        open = answer.openRevision;
        if (open) return;
        if (answer.ok) close(answer.message ?? texts.scheduled);
        else fail(answer.error ?? texts.refused);
      } catch (failure) {
        fail(failureText(failure));
      }
    });
    return open;
  };

  // The question comes with the dialog at rest: nothing is being sent while it is asked.
  const schedule = async () => {
    const open = await sendChoice(false);
    if (!open) return;
    const again = await confirmDialog({
      title: texts.againTitle,
      content: texts.again(open.id, shownDay(open.day)),
      cancelText: texts.againNo,
      confirmText: texts.againYes,
    });
    if (again === true) await sendChoice(true);
    else close();
  };

  const [day = '', time = ''] = scheduledAt.split('T');
  return (
    <FormDialog
      title={texts.title}
      busy={submit.busy}
      error={submit.error}
      cancelText={texts.cancel}
      submitText={texts.save}
      onSubmit={() => void schedule()}
      onCancel={() => close()}
      column={{ gap: 1.5, pt: 0 }}
    >
      <Typography>{texts.when(device, shownDay(day), time)}</Typography>
      <Typography variant="subtitle2" component="h3">
        {texts.crew}
      </Typography>
      <TeamSelector
        loading={choice === undefined}
        members={choice?.members ?? []}
        selected={crew ?? []}
        emptyText={texts.noCrew}
        disabled={submit.busy}
        onToggle={toggle}
      />
    </FormDialog>
  );
}

/** Asks who goes and schedules; the server's confirmation once scheduled, none when given up. */
export function revisionCrewDialog(props: Omit<RevisionCrewProps, 'close'>) {
  return openDialog<string>((close) => <RevisionCrewDialog {...props} close={close} />);
}
