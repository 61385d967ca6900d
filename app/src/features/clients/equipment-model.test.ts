/*
 * Runs server-shaped records and an editor draft through the model's functions and checks what
 * comes out. Records go through `equipmentOf` first, and the resulting device feeds the band,
 * colour and details texts; whole envelopes go through `equipmentDetailsOf`. The draft goes the
 * other way, through `saveBodyOf` into the body of a save. Many of the inputs are blank, missing
 * or of the wrong type, since the fallbacks are the main thing pinned here.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsLine,
  equipmentDetailsOf,
  equipmentOf,
  revisionBandText,
  revisionLook,
  saveBodyOf,
} from './equipment-model';

describe('the revision band', () => {
  // Text and colour are decided apart: with an empty date the band text returns early as unset,
  // while the colour still follows the state, so 'overdue' stays red. States match by exact key,
  // so 'SOON' falls to the grey look, as does a missing state. A date that cannot be read is shown
  // as it came.
  it.each([
    [
      { revision_state: 'soon', next_revision_at: '2025-07-01', days_to_revision: 12 },
      'Revizie în 12 zile • 01.07.2025',
      '#FF8A00',
    ],
    [
      { revision_state: 'overdue', next_revision_at: '2025-03-14 10:20:00' },
      'Revizie depășită • 14.03.2025',
      '#FF5252',
    ],
    [
      { revision_state: 'ok', next_revision_at: '2026-01-01' },
      'Următoarea revizie • 01.01.2026',
      '#65D89A',
    ],
    [{ revision_state: 'overdue', next_revision_at: '' }, 'Revizie nesetată', '#FF5252'],
    [
      { revision_state: 'SOON', next_revision_at: 'la primăvară' },
      'Următoarea revizie • la primăvară',
      '#93A8BD',
    ],
    [{ next_revision_at: '2026-01-01' }, 'Următoarea revizie • 01.01.2026', '#93A8BD'],
  ])('%o reads %j in %s', (record, text, colour) => {
    const device = equipmentOf(record);
    expect(revisionBandText(device)).toBe(text);
    expect(revisionLook(device.revisionState).colour).toBe(colour);
  });
});

describe('the details line', () => {
  // The number 12000 becomes text in `equipmentOf` and is parsed back for "12000 BTU"; 0 and
  // 'mult' both end as 0 and leave no piece. A serial of blanks must not leave a lone "SN".
  it.each([
    [
      {
        equipment_type: 'Aer condiționat',
        brand: 'Daikin',
        model: ' ',
        serial_number: 'X1',
        capacity_btu: 12000,
        refrigerant: 'R32',
      },
      'Aer condiționat • Daikin • SN X1 • 12000 BTU • R32',
    ],
    [{ brand: 'HP', serial_number: '   ', capacity_btu: 0 }, 'HP'],
    [{ model: 'M1', capacity_btu: 'mult' }, 'M1'],
    [{}, ''],
  ])('%o gives %j', (record, line) => {
    expect(detailsLine(equipmentOf(record))).toBe(line);
  });
});

describe('the save body', () => {
  const draft = {
    clientId: 4,
    locationId: 0,
    name: ' Split ',
    type: 'Aer condiționat',
    brand: '',
    model: '',
    serialNumber: '',
    capacityBtu: '12000 BTU',
    refrigerant: ' R32 ',
    intervalMonths: '',
    installedAt: '2025-01-31',
    lastRevisionAt: '',
    nextRevisionAt: '2026-01-31',
    nextRevisionManual: false,
    notes: '',
  };

  it('sends an unparsable capacity as 0, an empty interval as 12 and trimmed texts', () => {
    // '12000 BTU' is not a plain whole number, so the fallback 0 is sent instead of its leading
    // digits.
    expect(saveBodyOf(draft)).toMatchObject({
      name: 'Split',
      capacity_btu: 0,
      refrigerant: 'R32',
      revision_interval_months: 12,
    });
  });

  it.each([
    [false, '', false],
    [true, '2026-01-31', true],
  ])('with the next revision set by hand %s it sends %j', (manual, sent, flag) => {
    // The draft holds 2026-01-31 in both cases; only the flag decides whether that date or an
    // empty text is sent.
    expect(saveBodyOf({ ...draft, nextRevisionManual: manual })).toMatchObject({
      next_revision_at: sent,
      next_revision_manual: flag,
    });
  });
});

describe('a device’s details', () => {
  it('read the device, its works and the crew a revision would get', () => {
    // Ids come as numbers and as texts, and both end as numbers. The entry 'x' is no record, yet
    // it keeps its place in the history as an empty entry.
    const details = equipmentDetailsOf({
      ok: true,
      item: { id: '4', client_id: 2, name: 'Split birou' },
      history: [{ id: 9, type: 'revizie', completed_at: '2026-05-02 10:00:00' }, 'x'],
      revision_crew: [3, '5'],
    });
    expect(details.device).toMatchObject({ id: 4, clientId: 2, name: 'Split birou' });
    expect(details.history).toEqual([
      {
        id: '9',
        type: 'revizie',
        description: undefined,
        completedAt: '2026-05-02 10:00:00',
        createdAt: undefined,
      },
      { id: '', type: '', description: undefined, completedAt: undefined, createdAt: undefined },
    ]);
    expect(details.revisionCrew).toEqual([3, 5]);
    expect(details.error).toBeUndefined();
  });

  it.each([
    { what: 'an unknown sticker', envelope: { ok: false, error: 'Cod necunoscut.' } },
    { what: 'an item that is not a record', envelope: { ok: true, item: 'x', history: 'y' } },
  ])('name no device for $what', ({ envelope }) => {
    const details = equipmentDetailsOf(envelope);
    expect(details).toMatchObject({ device: undefined, history: [], revisionCrew: [] });
    // The second envelope carries no error, so undefined is expected there: a missing device alone
    // does not produce an error text.
    expect(details.error).toBe(envelope.error);
  });
});
