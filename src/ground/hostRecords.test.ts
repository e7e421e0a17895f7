/*
 * Parses odd host answers with `HostUser` and `InitProps.BatchDetailPage` and compares the whole
 * record each time, so an unexpected change in another member fails the row too.
 */
import * as v from 'valibot';
import { HostUser, InitProps } from './hostRecords';

/**
 * The record read from an answer without members. Each row spreads its `read` over this, so it
 * lists just what differs from these defaults.
 */
const empty = {
  loggedIn: false,
  partyId: '',
  userName: '',
  loginId: '',
  partyName: '',
  accessToken: '',
  isCompanyAdmin: false,
  verficationStatus: undefined,
};

describe("the host's records", () => {
  test.each([
    ['null', null, {}],
    ['a text', 'liuyang', {}],
    ['members sent as null', { loginId: null, loggedIn: null, isCompanyAdmin: null }, {}],
    ['a number id as its text', { partyId: 10010 }, { partyId: '10010' }],
    ['an object name as empty', { userName: { first: '刘' } }, { userName: '' }],
    ['flags by their truth', { loggedIn: 1, isCompanyAdmin: '' }, { loggedIn: true, isCompanyAdmin: false }],
    ['the status as the host sent it', { verficationStatus: '1' }, { verficationStatus: '1' }],
  ])('the user record reads %s', (_case, answer, read) => {
    expect(v.parse(HostUser, answer)).toEqual({ ...empty, ...read });
  });

  // A list such as ['P-1'] is refused by `JsonRecord` and falls back to {}, so both members take
  // their '' default.
  test.each([
    [
      { productId: 'P-1', source: '货架' },
      { productId: 'P-1', source: '货架' },
    ],
    [{ productId: 65012016101 }, { productId: '65012016101', source: '' }],
    [['P-1'], { productId: '', source: '' }],
    [undefined, { productId: '', source: '' }],
  ])('the batch page reads initProps %j as %j', (initProps, read) => {
    expect(v.parse(InitProps.BatchDetailPage, initProps)).toEqual(read);
  });
});
