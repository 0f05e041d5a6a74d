import { createHash, randomBytes } from 'node:crypto';
import { createInterface } from 'node:readline/promises';

// Makes the setting PARTNER_CVL_PASSWORD_DIGEST from a partner password: "salt:digest", the digest
// being SHA-256 of the salt followed by the password, in hexadecimal. The app compares typed text
// against it, so the password itself is in no build.

export function makePartnerDigest(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${createHash('sha256').update(`${salt}${password}`, 'utf8').digest('hex')}`;
}

async function main() {
  // Read from the terminal rather than the command line, which the shell's history keeps.
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  const password = await terminal.question('Partner password: ');
  terminal.close();
  if (!password) throw new Error('No password given');
  console.log(makePartnerDigest(password));
}

if (require.main === module)
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
