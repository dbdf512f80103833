/*
 * Pins the layout of the table of held and failed checks, and the reading of its rows from a file
 * with one JSON object per line. The two tests share no state.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { readHeld } from './record';
import { heldTable } from './table';

describe('the reliability table', () => {
  it('groups rows by figure in recorded order and counts what held', () => {
    // The second "No loss" row comes after "Secrets", which shows that grouping does not need
    // neighbouring rows.
    const table = heldTable([
      { figure: 'No loss', tried: 'refused connection', held: true, detail: '60 of 60 pings' },
      { figure: 'Secrets', tried: 'sign-in', held: false },
      { figure: 'No loss', tried: 'HTML 502', held: true },
    ]);
    expect(table.split('\n')).toEqual([
      'tried               held  detail',
      '',
      'No loss (2 of 2 held)',
      'refused connection  yes   60 of 60 pings',
      'HTML 502            yes',
      '',
      'Secrets (0 of 1 held)',
      'sign-in             NO',
    ]);
  });

  it('reads back only well-formed rows, so a half-written line from a killed worker is skipped', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'held-')), 'figures.jsonl');
    fs.writeFileSync(
      file,
      [
        '{"figure":"Caps","tried":"net log","held":true}',
        '{"figure":"Caps","tri',
        '{"figure":1,"tried":"x","held":true}',
        '',
      ].join('\n'),
    );
    // The third line is valid JSON with a number as its figure, so field types are checked too.
    expect(readHeld(file)).toEqual([{ figure: 'Caps', tried: 'net log', held: true }]);
  });
});
