import { showsMaintenance, updateNotice } from './remote-config-decisions';

describe('updateNotice', () => {
  it.each([
    // flag, remote version, installed version code, notice
    ['2', '15', '14', 'required'],
    ['1', '15', '14', 'optional'],
    ['0', '15', '14', 'none'],
    ['2', '15', '15', 'none'],
    ['1', '15', '15', 'none'],
    ['2', '15', '16', 'none'],
    ['2', '100', '99', 'required'],
    // The flag is compared as exact text.
    [' 1', '15', '14', 'none'],
    ['1 ', '15', '14', 'none'],
    ['2.0', '15', '14', 'none'],
    ['', '15', '14', 'none'],
    ['yes', '15', '14', 'none'],
    // A version that is not a whole number never asks for an update.
    ['2', 'abc', '14', 'none'],
    ['2', '', '14', 'none'],
    ['2', '15.5', '14', 'none'],
    ['2', '15', 'abc', 'none'],
    ['2', ' 15 ', '14', 'required'],
  ])('flag %j, remote %j, installed %j: %s', (flag, remote, installed, notice) => {
    expect(updateNotice(flag, remote, installed)).toBe(notice);
  });
});

describe('showsMaintenance', () => {
  it.each([
    ['false', false],
    ['0', false],
    ['-0', false],
    ['0.0', false],
    ['null', false],
    ['""', false],
    ['true', true],
    ['1', true],
    ['-2', true],
    ['"on"', true],
    ['" "', true],
    ['[]', true],
    ['[false]', true],
    ['{}', true],
    ['{"on":false}', true],
    // Not JSON: the maintenance check ends without a notice.
    ['', false],
    ['on', false],
    ['True', false],
    ["'x'", false],
  ])('%j shows the notice: %s', (flag, shown) => {
    expect(showsMaintenance(flag)).toBe(shown);
  });
});
