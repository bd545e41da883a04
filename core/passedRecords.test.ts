/*
 * Checks the in-memory record store's size limit, its separation by kind, and its clearing.
 */
import { forgetPassedRecords, passRecord, passedRecord } from './passedRecords';

describe('records handed to the screen they open', () => {
  beforeEach(forgetPassedRecords);

  it('keeps the newest fifty and forgets them all at a change of account', () => {
    // The 51st record, `o50`, pushes out the oldest, `o0`, leaving fifty.
    for (let n = 0; n < 51; n += 1) passRecord('order', { id: `o${n}` });
    expect(passedRecord('order', 'o0')).toBeUndefined();
    expect(passedRecord('order', 'o50')).toEqual({ id: 'o50' });
    expect(passedRecord('product', 'o50')).toBeUndefined();

    forgetPassedRecords();
    expect(passedRecord('order', 'o50')).toBeUndefined();
  });
});
