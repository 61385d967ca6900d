import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import forge from 'node-forge';

const { pki } = forge;

const CA_YEARS = 10;
// Phones refuse server certificates valid for longer than 825 days, even from their own authorities.
const SERVER_DAYS = 820;

export interface PemPair {
  cert: string;
  key: string;
}

function newKeys(): {
  publicKey: forge.pki.PublicKey;
  privateKey: forge.pki.rsa.PrivateKey;
  keyPem: string;
} {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  return {
    publicKey: pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
    privateKey: pki.privateKeyFromPem(keyPem),
    keyPem,
  };
}

// Sixteen random bytes with the top bit clear: a positive serial no two certificates share.
function serialNumber(): string {
  const bytes = randomBytes(16);
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return bytes.toString('hex');
}

function validFor(cert: forge.pki.Certificate, until: (from: Date) => Date): void {
  const from = new Date(Date.now() - 60 * 60 * 1000);
  cert.validity.notBefore = from;
  cert.validity.notAfter = until(new Date(from));
}

/** A certificate authority of this office only, to be trusted on its phones; its name is ASCII. */
export function createAuthority(commonName: string): PemPair {
  const keys = newKeys();
  const cert = pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  validFor(cert, (from) => new Date(from.setFullYear(from.getFullYear() + CA_YEARS)));
  const subject = [
    { name: 'commonName', value: commonName },
    { name: 'organizationName', value: 'K.T. Ostrel' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  return { cert: pki.certificateToPem(cert), key: keys.keyPem };
}

/**
 * A server certificate signed by the authority for these host names and addresses. Its `cert`
 * holds the chain (server, then authority), as the server sends it.
 */
export function issueServerCertificate(authority: PemPair, names: readonly string[]): PemPair {
  if (names.length === 0) throw new Error('a server certificate needs at least one name');
  const caCert = pki.certificateFromPem(authority.cert);
  const caKey = pki.privateKeyFromPem(authority.key);
  const keys = newKeys();
  const cert = pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  validFor(cert, (from) => new Date(from.setDate(from.getDate() + SERVER_DAYS)));
  cert.setSubject([{ name: 'commonName', value: names[0] ?? '' }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false, critical: true },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: names.map((name) =>
        isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
      ),
    },
    { name: 'subjectKeyIdentifier' },
    {
      name: 'authorityKeyIdentifier',
      keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { cert: pki.certificateToPem(cert) + authority.cert, key: keys.keyPem };
}
