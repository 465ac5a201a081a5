import { titleCase } from './titleCase';

describe('titleCase', () => {
  it.each([
    ['DATA STRUCTURES AND ALGORITHMS', 'Data Structures And Algorithms'],
    ['operating systems', 'Operating Systems'],
    ['mIxEd cAsE', 'Mixed Case'],
    // Only single spaces split: empty words between runs of spaces stay empty.
    ['  two  gaps ', '  Two  Gaps '],
    ['', ''],
    ['LAB-2 (CS)', 'Lab-2 (cs)'],
    ['N/A', 'N/a'],
  ])('%j reads %j', (name, title) => {
    expect(titleCase(name)).toBe(title);
  });
});
