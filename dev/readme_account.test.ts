/*
 * Checks that the README contains the exact table row of username, password and activation code,
 * so changing either side alone fails the test.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { technicianUser } from './backend/state';
import { testTechnician } from './identity/accounts';

it('the README prints the test account the stand-ins know', () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const row = `| \`${testTechnician.username}\` | \`${testTechnician.password}\` | \`${technicianUser.activationCode}\` |`;
  expect(readme).toContain(row);
});
