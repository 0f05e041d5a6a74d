import { fixtures, scentId, users } from '@/devserver/fixtures';

// The development server's seed records under the names the tests use, so that a test says which
// account or formula it means and the compiler knows the record it gets.

type SeedUser = (typeof users)[number];
type SeedFormula = (typeof fixtures.formulas)[number];

function userNamed(username: string): SeedUser {
  const found = users.find((user) => user.profile.username === username);
  if (!found) throw new Error(`No seed account "${username}"`);
  return found;
}

function userWithAddress(email: string): SeedUser {
  const found = users.find((user) => user.profile.email === email);
  if (!found) throw new Error(`No seed account of "${email}"`);
  return found;
}

function formulaNamed(name: string): SeedFormula {
  const found = fixtures.formulas.find((formula) => formula.name === name);
  if (!found) throw new Error(`No seed formula "${name}"`);
  return found;
}

export const seedUsers = {
  /** Logged in by most tests; follows Bruno. */
  ana: userNamed('ana'),
  bruno: userNamed('bruno'),
  /** An account that has not finished its sign-up. */
  newcomer: userWithAddress('newcomer@example.com'),
} as const;

export const seedFormulas = {
  /** Ana's, public, liked and reviewed by Bruno. */
  citrus: formulaNamed('Morning Citrus'),
  /** Bruno's, public. */
  smoky: formulaNamed('Smoky Woods'),
  /** Ana's, private. */
  draft: formulaNamed('Rose Draft'),
  /** Ana's, public. */
  amber: formulaNamed('Amber Nights'),
} as const;

export const seedScents = { rose: scentId(4), lime: scentId(0) } as const;

export const ANA = seedUsers.ana.uuid;
export const BRUNO = seedUsers.bruno.uuid;
export const NEWCOMER = seedUsers.newcomer.uuid;
