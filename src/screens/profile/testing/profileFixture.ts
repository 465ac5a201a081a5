/*
 * The account and profile records tests start from; the capitals in username and gender make
 * lower-casing visible in results.
 */
import type { JsonObject } from '../../../models/json';

export const ACCOUNT: JsonObject = {
  id: 48213,
  username: 'Demo.Student',
  email: 'demo.student@skiplo.test',
  mobile: 919876543210,
  created_at: '2024-06-30T20:00:00Z',
};

export const PROFILE: JsonObject = {
  id: 7342,
  first_name: 'Asha',
  last_name: 'Menon',
  gender: 'Female',
  birth_date: '2003-05-04',
};
