import { screen } from '@testing-library/react-native';

import { installFetch, type Reply } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';
import { Providers, settle } from '@/test/render.testing';
import { renderThemed } from '@/ui/renderThemed.testing';

import { DriverProfile } from './DriverProfile';

const NOTHING_ON_FILE = 'Nothing on file yet beyond your login — ask the office to add your details.';
const LABELS = [
  'Email',
  'Phone',
  'Joined',
  'Emergency contact',
  'Emergency phone',
  'Current address',
  'Permanent address',
];

async function mountProfile(reply: Reply, token = 'tok') {
  const backend = installFetch({ 'GET /users/me': reply });
  const tree = (tok: string) => (
    <Providers session={testSession(tok)}>
      <DriverProfile />
    </Providers>
  );
  const view = await renderThemed(tree(token));
  await settle();
  return { backend, retoken: (tok: string) => view.rerender(tree(tok)) };
}

/** The labels shown, group by group: the cards in order, each with its labels. */
const shownLabels = () => LABELS.filter((label) => screen.queryByText(label) !== null);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('every row, the name as a header and the role as a badge', async () => {
  await mountProfile({
    status: 200,
    body: {
      name: 'Ravi Kumar',
      role: 'DRIVER',
      email: 'driver@osprel.test',
      phone: '+919800000001',
      joiningDate: '2023-04-01',
      emergencyContactName: 'Sunita Kumar',
      emergencyContactPhone: '+919800000011',
      currentAddress: 'Pradhan Nagar, Siliguri',
      permanentAddress: 'Ward 4, Jalpaiguri',
    },
  });
  expect(screen.getByRole('header', { name: 'Ravi Kumar' })).toBeTruthy();
  expect(screen.getByText('Driver')).toBeTruthy();
  expect(shownLabels()).toEqual(LABELS);
  expect(screen.getByText('1 Apr 2023')).toBeTruthy();
  expect(screen.queryByText(NOTHING_ON_FILE)).toBeNull();
});

test.each([
  ['only name, role and email', { email: 'a@b.test' }, ['Email'], true],
  ['a permanent address alone', { permanentAddress: 'Ward 4' }, ['Permanent address'], true],
  ['blank texts and other types are no values', { email: '  ', phone: 98, currentAddress: null }, [], true],
  ['a phone is on file', { phone: '+91 98' }, ['Phone'], false],
  ['an emergency contact is on file', { emergencyContactName: 'Sunita' }, ['Emergency contact'], false],
  ['an emergency phone alone is not', { emergencyContactPhone: '+91 98' }, ['Emergency phone'], true],
])('%s', async (_case, fields, labels, nothingOnFile) => {
  await mountProfile({ status: 200, body: { name: 'Ravi Kumar', role: 'DRIVER', ...fields } });
  expect(shownLabels()).toEqual(labels);
  expect(screen.queryByText(NOTHING_ON_FILE) !== null).toBe(nothingOnFile);
});

test('a joining date that names no day is shown as it came', async () => {
  await mountProfile({ status: 200, body: { name: 'R', joiningDate: 'ask the office' } });
  expect(screen.getByText('ask the office')).toBeTruthy();
});

test.each<[string, Reply]>([
  ['refused', { status: 500, body: { message: 'down' } }],
  ['unreachable', 'fail'],
  ['an empty answer', { status: 200 }],
  ['a list', { status: 200, body: [{ name: 'R' }] }],
])('%s: the error view, without a retry', async (_case, reply) => {
  await mountProfile(reply);
  expect(screen.getByText('Could not load your profile.')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

test('a new session reads the profile again', async () => {
  const { backend, retoken } = await mountProfile({ status: 200, body: { name: 'Ravi Kumar' } });
  retoken('tok-2');
  await settle();
  expect(backend.calls('GET /users/me').map((r) => r.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok-2']);
});
