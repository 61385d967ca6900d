import { describe, expect, it } from 'vitest';
import { clientOf } from './model';

describe('clientOf', () => {
  it.each([
    {
      record: { id: 4, notes: 'Cheia la recepție.' },
      client: { id: 4, notes: 'Cheia la recepție.' },
    },
    { record: { id: '12', notes: 5 }, client: { id: 12, notes: '5' } },
    { record: { id: 'x', notes: null }, client: { id: 0, notes: '' } },
  ])('reads $record', ({ record, client }) => {
    expect(clientOf(record)).toEqual(client);
  });
});
