// `npm run tls:local -- [--out FOLDER] [NAME_OR_ADDRESS...]`: a certificate authority of this
// office and a certificate for this machine's names and addresses, for HTTPS without a proxy.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createAuthority, issueServerCertificate, type PemPair } from './core/network/local-ca.js';

/**
 * Resolved from this module's own place, one folder above the one it is in, so the default does
 * not depend on where the command is run.
 */
const defaultDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'tls');

/**
 * The names given on the command line come first, and the set drops repeats, such as a `localhost`
 * given by hand. IPv6 link-local addresses (`fe80:`) are left out, as they hold only within one
 * network link.
 */
function machineNames(extra: readonly string[]): string[] {
  const host = hostname();
  const addresses = Object.values(networkInterfaces())
    .flat()
    .flatMap((info) => (info && !info.address.startsWith('fe80:') ? [info.address] : []));
  return [...new Set([...extra, host, `${host}.local`, 'localhost', ...addresses])];
}

// The authority is kept across runs: phones that trust it need nothing new after a re-issue.
function authorityIn(dir: string): { authority: PemPair; created: boolean } {
  const certFile = join(dir, 'ca.crt');
  const keyFile = join(dir, 'ca.key');
  // Both files must be there for the authority to be reused. If either is missing, a new pair
  // overwrites what is left, and the phones then have to install the new `ca.crt`.
  if (existsSync(certFile) && existsSync(keyFile))
    return {
      authority: { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') },
      created: false,
    };
  const authority = createAuthority(`Autoritate locala K.T. Ostrel (${hostname()})`);
  writeFileSync(certFile, authority.cert);
  // The mode lets only the owner read and write the key when the file is created; the certificate
  // beside it is meant to be handed out and needs no such limit.
  writeFileSync(keyFile, authority.key, { mode: 0o600 });
  return { authority, created: true };
}

/**
 * Builds the text only and touches no file; `created` changes just its first line, so the phone
 * steps are printed on later runs too.
 */
function instructions(dir: string, names: readonly string[], created: boolean): string {
  const ca = join(dir, 'ca.crt');
  return `
${created ? 'Am creat autoritatea locală' : 'Am folosit autoritatea locală existentă'}: ${ca}
Certificatul serverului este valabil pentru: ${names.join(', ')}

Porniți serverul cu:
  TLS_CERT=${join(dir, 'server.crt')} TLS_KEY=${join(dir, 'server.key')} npm start

Pe fiecare telefon, o singură dată, instalați ${ca} ca autoritate de încredere
(trimiteți-l pe e-mail sau copiați-l pe telefon; nu trimiteți niciodată ca.key):

Android:
  1. Deschideți fișierul ca.crt din Descărcări, sau
     Setări > Securitate > Mai multe setări > Criptare și date de conectare > Instalați un certificat.
  2. Alegeți „Certificat CA”, confirmați „Instalați oricum” și dați-i un nume (de ex. Ostrel).

iOS:
  1. Deschideți ca.crt din Mail sau Fișiere; apare „Profil descărcat”.
  2. Configurări > General > VPN și gestionare dispozitiv > profilul Ostrel > Instalează.
  3. Configurări > General > Despre > Configurări pentru încrederea în certificate:
     activați încrederea deplină pentru „Autoritate locala K.T. Ostrel”.

Apoi deschideți pe telefon https://ADRESA:PORT (o adresă din lista de mai sus).
Cheia ca.key rămâne doar pe acest calculator: cine o are poate imita serverul.
`;
}

function main(): void {
  const { values, positionals } = parseArgs({
    options: { out: { type: 'string' } },
    allowPositionals: true,
  });
  // A relative `--out` is taken from the current working directory, unlike the default. An unknown
  // option makes `parseArgs` throw before anything is written.
  const dir = resolve(values.out ?? defaultDir);
  mkdirSync(dir, { recursive: true });
  const { authority, created } = authorityIn(dir);
  const names = machineNames(positionals);
  // The server's certificate is issued anew on each run, so running the command again picks up a
  // changed address while the authority stays the same.
  const server = issueServerCertificate(authority, names);
  writeFileSync(join(dir, 'server.crt'), server.cert);
  writeFileSync(join(dir, 'server.key'), server.key, { mode: 0o600 });
  console.log(instructions(dir, names, created));
}

main();
