// The editor's state and operations: save, and the trip's start, finish, road distance and
// e-mail. An action changes what is shown only when the server said ok; a refusal or a failure
// goes to the error line and leaves everything as it was.
import { useRef, useState } from 'react';
import { submissionKeys } from '../../kernel/lib/submission-keys';
import { useMessage } from '../../kernel/ui/message-host';
import { useSubmit } from '../../kernel/ui/use-submit';
import * as ApiService from './api';
import {
  durationLabel,
  endReadingError,
  finishedText,
  kmOfMetres,
  routeLabel,
  readingOf,
  startReadingError,
  type RouteSheet,
  type SheetAnswer,
  type SheetTexts,
  type Vehicle,
} from './model';
import type { EditorStart } from './route-sheet-edit-load';

export const editorTexts = {
  chooseVehicle: 'Alege autovehiculul.',
  saved: 'Foaia de parcurs a fost salvată.',
  saveRefused: 'Foaia de parcurs nu a putut fi salvată.',
  started: 'Cursa a pornit.',
  startRefused: 'Cursa nu a putut porni.',
  finishRefused: 'Cursa nu a putut fi finalizată.',
  routeMissing: 'Completează plecarea și destinația.',
  routeRefused: 'Distanța nu a putut fi calculată.',
  sentTo: 'Trimis la ',
  sendRefused: 'PDF-ul nu a putut fi trimis.',
};

/** What a save stores, to tell whether anything changed since the last one. */
function savedFields(sheet: RouteSheet): string {
  return JSON.stringify([sheet.vehicleId, sheet.routeDate, sheet.texts]);
}

export interface SheetEditor {
  readonly sheet: RouteSheet;
  /** The active vehicles, each with its odometer as the server last said it. */
  readonly vehicles: readonly Vehicle[];
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly change: (patch: Partial<Omit<RouteSheet, 'texts'>>) => void;
  readonly changeText: (key: keyof SheetTexts, value: string) => void;
  /** Saves; true when the sheet was saved. */
  readonly save: () => Promise<boolean>;
  readonly startTrip: () => Promise<void>;
  readonly finishTrip: () => Promise<void>;
  readonly calculateGoogle: () => Promise<void>;
  readonly sendByEmail: () => Promise<void>;
}

/** The vehicle's odometer after a trip it ended at `kmEnd`: the server keeps the higher one. */
function afterTrip(vehicle: Vehicle, kmEnd: string): Vehicle {
  return readingOf(kmEnd) > readingOf(vehicle.currentKm)
    ? { ...vehicle, currentKm: kmEnd }
    : vehicle;
}

export function useSheetEditor(start: EditorStart): SheetEditor {
  const initial = start.sheet;
  const [sheet, setSheet] = useState(initial);
  const [vehicles, setVehicles] = useState(start.vehicles);
  // The latest sheet, for an action that goes on after a save changed it.
  const current = useRef(initial);
  const lastSaved = useRef(initial.id > 0 ? savedFields(initial) : undefined);
  const form = useSubmit();
  const message = useMessage();
  // A retry after a lost answer goes under the key of its first attempt.
  const [keys] = useState(submissionKeys);

  const apply = (patch: Partial<RouteSheet>) => {
    current.current = { ...current.current, ...patch };
    setSheet(current.current);
  };

  /** The answer when it is ok and the screen still shown; else the error line tells why not. */
  const attempt = (call: () => Promise<SheetAnswer>, failure: string) =>
    form.attempt(call, { failure });

  const saveNow = async (): Promise<boolean> => {
    const shown = current.current;
    if (shown.vehicleId < 1) {
      form.fail(editorTexts.chooseVehicle);
      return false;
    }
    const answer = await attempt(
      () => ApiService.saveRouteSheet({ ...shown, ...shown.texts }, keys),
      editorTexts.saveRefused,
    );
    if (!answer) return false;
    lastSaved.current = savedFields(shown);
    apply({
      id: answer.id > 0 ? answer.id : current.current.id,
      status: answer.status ?? current.current.status,
      driverName: answer.driverName ?? current.current.driverName,
    });
    message.show(editorTexts.saved);
    return true;
  };

  /** Saves first when the server lacks the sheet or what was typed since the last save. */
  const saveIfChanged = async (): Promise<boolean> => {
    const shown = current.current;
    if (shown.id > 0 && lastSaved.current === savedFields(shown)) return true;
    return saveNow();
  };

  const save = async () => {
    let saved = false;
    await form.guard(async () => {
      saved = await saveNow();
    });
    return saved;
  };

  const startTrip = () =>
    form.guard(async () => {
      if (!(await saveIfChanged())) return;
      const { id, kmStart } = current.current;
      const wrong = startReadingError(kmStart);
      if (wrong) return form.fail(wrong);
      const answer = await attempt(
        () => ApiService.startRouteSheet(id, readingOf(kmStart), keys),
        editorTexts.startRefused,
      );
      if (!answer) return;
      apply({ status: answer.status ?? 'in_progress', kmStart: answer.kmStart ?? kmStart });
      message.show(editorTexts.started);
    });

  const finishTrip = () =>
    form.guard(async () => {
      const { kmStart, kmEnd } = current.current;
      const wrong = endReadingError(kmStart, kmEnd);
      if (wrong) return form.fail(wrong);
      if (!(await saveIfChanged())) return;
      const { id, texts } = current.current;
      const answer = await attempt(
        () => ApiService.finishRouteSheet(id, readingOf(kmEnd), texts.notes.trim(), keys),
        editorTexts.finishRefused,
      );
      if (!answer) return;
      const reading = answer.kmEnd ?? kmEnd;
      apply({ status: answer.status ?? 'completed', kmEnd: reading });
      const { vehicleId } = current.current;
      setVehicles((all) =>
        all.map((vehicle) => (vehicle.id === vehicleId ? afterTrip(vehicle, reading) : vehicle)),
      );
      message.show(finishedText(answer.kmTotal, kmStart, kmEnd));
    });

  const calculateGoogle = () =>
    form.guard(async () => {
      const { texts, status } = current.current;
      if (texts.departure.trim() === '' || texts.destination.trim() === '')
        return form.fail(editorTexts.routeMissing);
      // A completed sheet cannot change: the server routes what it keeps.
      if (status !== 'completed' && !(await saveIfChanged())) return;
      const answer = await attempt(
        () => ApiService.calculateGoogleRoute(current.current.id),
        editorTexts.routeRefused,
      );
      if (!answer) return;
      apply({ route: answer.route });
      message.show(
        `${routeLabel(answer.route)}: ${kmOfMetres(answer.route.distanceM)} km • ${durationLabel(answer.route.durationSeconds)}`,
      );
    });

  const sendByEmail = () =>
    form.guard(async () => {
      const { id } = current.current;
      if (id < 1) return;
      const answer = await attempt(
        () => ApiService.sendRouteSheetEmail(id, keys),
        editorTexts.sendRefused,
      );
      if (answer) message.show(answer.mailKept ?? editorTexts.sentTo + answer.sentTo);
    });

  return {
    sheet,
    vehicles,
    busy: form.busy,
    error: form.error,
    change: (patch) => apply(patch),
    changeText: (key, value) => apply({ texts: { ...current.current.texts, [key]: value } }),
    save,
    startTrip,
    finishTrip,
    calculateGoogle,
    sendByEmail,
  };
}
