/*
 * Checks how the readers in `model.ts` turn loosely typed server JSON into the app's records. The
 * tables pair a label, a raw record and the expected fields, so a new reading rule is usually one
 * more row. The agenda work and team member tables compare just the fields a row names, while
 * running timers and answers are compared whole. Expected dates are built in local time, which is
 * how the server's date texts are read.
 */
import { describe, expect, it } from 'vitest';
import { scheduleAnswerOf, teamMemberOf, timerAnswerOf, workOf } from './model';

// The rows pin the fallbacks `workOf` takes when a field is missing, blank or of another type. A
// blank text falls through to the next source: a `client_name` of two spaces with `custom_client`
// "Ana" gives "Ana", and with neither the reader ends at "Client".
describe('workOf', () => {
  // An id must read as a whole number, so 7.5 gives 0 rather than 7. The type "constructor" is a
  // name that plain objects inherit, so a lookup by key in the type table could find it;
  // `workTypeOf` compares literals and falls back to "interventie". Months in `new Date` count
  // from 0, so 4 is May.
  it.each([
    ['a numeric id', { id: 7 }, { id: 7 }],
    ['an id in text', { id: ' 8 ' }, { id: 8 }],
    ['an id that does not read', { id: 'x' }, { id: 0 }],
    ['an id with a fraction', { id: 7.5 }, { id: 0 }],
    ['no id', {}, { id: 0 }],
    ['no state', {}, { state: 'scheduled' }],
    ['a work in progress', { work_state: 'in_progress' }, { state: 'inProgress' }],
    ['a done work', { work_state: 'done' }, { state: 'done' }],
    [
      'a completed report whose timer still runs',
      { work_state: 'in_progress', status: 'completed' },
      { state: 'done' },
    ],
    ['a state of another case', { work_state: 'IN_PROGRESS' }, { state: 'scheduled' }],
    ['the client', { client_name: 'Ana SRL', custom_client: 'Ana' }, { client: 'Ana SRL' }],
    ['a blank client name', { client_name: '  ', custom_client: 'Ana' }, { client: 'Ana' }],
    ['no client', { client_name: null }, { client: 'Client' }],
    ['a client that is a number', { client_name: 12 }, { client: '12' }],
    ['the phone, trimmed', { client_phone: ' 0722 1 ' }, { phone: '0722 1' }],
    ['a blank phone', { client_phone: ' ', saved_client_phone: '0733' }, { phone: '0733' }],
    ['no phone', {}, { phone: '' }],
    [
      'the scheduled time',
      { scheduled_at: '2024-05-06 09:00:00' },
      { scheduledAt: new Date(2024, 4, 6, 9) },
    ],
    [
      'a scheduled time with a T',
      { scheduled_at: '2024-05-06T09:30:00' },
      { scheduledAt: new Date(2024, 4, 6, 9, 30) },
    ],
    [
      'a scheduled time day first',
      { scheduled_at: '06.05.2024 09:00' },
      { scheduledAt: undefined },
    ],
    ['no scheduled time', {}, { scheduledAt: undefined }],
    [
      'the timer end',
      { timer_due_at: '2024-05-06 10:30:00' },
      { timerDueAt: new Date(2024, 4, 6, 10, 30) },
    ],
    ['a timer end that is a number', { timer_due_at: 5 }, { timerDueAt: undefined }],
    [
      'a named location with its address',
      { location_name: 'Hotel', location_address: ' Str. Mare 1 ', custom_location: 'x' },
      { location: 'Hotel · Str. Mare 1', address: 'Str. Mare 1' },
    ],
    [
      'a named location with a blank address',
      { location_name: ' Hotel ', location_address: ' ' },
      { location: 'Hotel', address: '' },
    ],
    [
      'a blank location name',
      { location_name: ' ', custom_location: 'Str. Lungă 3' },
      { location: 'Str. Lungă 3', address: 'Str. Lungă 3' },
    ],
    ['no location', {}, { location: '-', address: '' }],
    ['a known type', { type: 'montaj' }, { type: 'montaj' }],
    ['an unknown type', { type: 'constructor' }, { type: 'interventie' }],
    ['no type', {}, { type: 'interventie' }],
    ['the description', { work_description: 'Revizie' }, { description: 'Revizie' }],
    ['no description', { work_description: null }, { description: '-' }],
    ['the crew, trimmed', { team_names: ' Ana, Ion ' }, { team: 'Ana, Ion' }],
    ['no crew', {}, { team: '' }],
  ])('reads %s', (_case, record, expected) => {
    // `toMatchObject` looks at the fields named in the row alone, which lets a row ignore the rest
    // of the work, such as its `plan`.
    expect(workOf(record)).toMatchObject(expected);
  });

  // The smallest record that yields a running timer: an id that reads, the state `in_progress` and
  // a due time. The rows below spread it and spoil or add one thing at a time.
  const running = { id: 4, work_state: 'in_progress', timer_due_at: '2024-05-06 10:30:00' };

  // The running timer reads the client with `??`, not with the blank-skipping fallback of
  // `Work.client`: an empty `client_name` beside "Ana" stays empty here, though the work itself
  // shows "Ana". A completed report keeps its running timer, because `work_state` alone decides. A
  // due time of 5 survives as the text "5", while `timerDueAt` of the same record is undefined
  // since "5" is no date.
  it.each([
    [
      'a work in progress with its client',
      { ...running, client_name: 'Ana SRL', custom_client: 'Ana' },
      { dueAt: '2024-05-06 10:30:00', client: 'Ana SRL' },
    ],
    [
      'a work with a free-text client',
      { ...running, custom_client: 'Ana' },
      { dueAt: '2024-05-06 10:30:00', client: 'Ana' },
    ],
    [
      'a blank client name, kept',
      { ...running, client_name: '', custom_client: 'Ana' },
      { dueAt: '2024-05-06 10:30:00', client: '' },
    ],
    ['no client', running, { dueAt: '2024-05-06 10:30:00', client: undefined }],
    [
      'a completed report',
      { ...running, status: 'completed' },
      { dueAt: '2024-05-06 10:30:00', client: undefined },
    ],
    [
      'an end that is a number, in text',
      { ...running, timer_due_at: 5 },
      { dueAt: '5', client: undefined },
    ],
    ['an id that does not read', { ...running, id: 'x' }, undefined],
    ['no timer end', { ...running, timer_due_at: null }, undefined],
    ['a scheduled work', { ...running, work_state: 'scheduled' }, undefined],
  ])('gives the running timer of %s', (_case, record, expected) => {
    // The whole value is compared, so an undefined result means no timer at all, not a timer with
    // empty fields.
    expect(workOf(record).runningTimer).toEqual(expected);
  });
});

// The two ids come from two readings of the same field and part ways on a JSON number with a
// fraction: 7.5 is truncated to 7 for `id`, but its text "7.5" is no whole number, so `textId` is
// 0. The text "7.5" gives 0 for both.
describe('teamMemberOf', () => {
  it.each([
    ['a numeric id', { id: 7 }, { id: 7, textId: 7 }],
    ['an id in text', { id: '7' }, { id: 7, textId: 7 }],
    ['an id with a fraction', { id: 7.5 }, { id: 7, textId: 0 }],
    ['an id in text with a fraction', { id: '7.5' }, { id: 0, textId: 0 }],
    ['no id', {}, { id: 0, textId: 0 }],
    ['a name', { name: 'Ion' }, { name: 'Ion' }],
    ['a name that is a number', { name: 5 }, { name: '5' }],
    ['no name', { name: null }, { name: undefined }],
    ['a role', { role: 'technician' }, { role: 'technician' }],
    ['no role', {}, { role: '' }],
  ])('reads %s', (_case, record, expected) => {
    expect(teamMemberOf(record)).toMatchObject(expected);
  });
});

// Success is the boolean true and nothing else: the text "true" and the number 1 both read as not
// ok.
describe('answers', () => {
  it.each([
    [
      { ok: true, timer_due_at: '2024-05-06 10:30:00' },
      { ok: true, timerDueAt: '2024-05-06 10:30:00' },
    ],
    [
      { ok: 'true', timer_due_at: null },
      { ok: false, timerDueAt: undefined },
    ],
    [
      { ok: true, timer_due_at: 5 },
      { ok: true, timerDueAt: '5' },
    ],
  ])('reads the timer answer %j', (answer, expected) => {
    // `toEqual` treats an undefined property as absent, so these rows can leave out `error`, which
    // the reader sets to undefined here.
    expect(timerAnswerOf(answer)).toEqual(expected);
  });

  // An error that is a number comes out as text, 404 as "404", and null comes out as undefined, so
  // callers have one form of "no reason" to test for.
  it.each([
    [{ ok: true }, { ok: true, error: undefined }],
    [
      { ok: 1, error: 'Nu ai drepturi.' },
      { ok: false, error: 'Nu ai drepturi.' },
    ],
    [
      { ok: false, error: null },
      { ok: false, error: undefined },
    ],
    [
      { ok: false, error: 404 },
      { ok: false, error: '404' },
    ],
  ])('reads the schedule answer %j', (answer, expected) => {
    expect(scheduleAnswerOf(answer)).toEqual(expected);
  });
});
