/*
 * Generates RSA keys with Node and builds X.509 certificates around them with node-forge, so that
 * a test can run a TLS server and give its client the CA to check it against. makeTestCa signs its
 * own certificate first; the issueServer it returns then closes over that CA's key and subject,
 * and makes a new key pair at each call. The serial counter belongs to the module, so all CAs made
 * in one process draw from it.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

export interface Issued {
  certPem: string;
  keyPem: string;
}

export interface TestCa extends Issued {
  /** A certificate for 127.0.0.1 and localhost, signed by this CA. */
  issueServer(): Issued;
}

function keyPair(): { privateKey: forge.pki.rsa.PrivateKey; publicKey: forge.pki.rsa.PublicKey; keyPem: string } {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  // The key crosses from Node to forge as PKCS#1 PEM; the public half is rebuilt from its modulus
  // and exponent.
  const forgeKey = forge.pki.privateKeyFromPem(keyPem);
  return { privateKey: forgeKey, publicKey: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e), keyPem };
}

let serial = 1;

function certificate(subject: string, publicKey: forge.pki.rsa.PublicKey): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  // Hex, padded to two digits: 1 gives "01", 26 gives "1a".
  cert.serialNumber = (serial++).toString(16).padStart(2, '0');
  // Valid from a minute ago, which tolerates a small clock difference.
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  cert.setSubject([{ name: 'commonName', value: subject }]);
  return cert;
}

/** A throw-away certificate authority for one test file. */
export function makeTestCa(name = 'KOVIRA test CA'): TestCa {
  const ca = keyPair();
  const caCert = certificate(name, ca.publicKey);
  caCert.setIssuer(caCert.subject.attributes);
  caCert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  caCert.sign(ca.privateKey, forge.md.sha256.create());

  return {
    certPem: forge.pki.certificateToPem(caCert),
    keyPem: ca.keyPem,
    issueServer() {
      const server = keyPair();
      const cert = certificate('localhost', server.publicKey);
      cert.setIssuer(caCert.subject.attributes);
      cert.setExtensions([
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ]);
      // Signing comes last, because the signature covers the issuer and extensions set above.
      cert.sign(ca.privateKey, forge.md.sha256.create());
      return { certPem: forge.pki.certificateToPem(cert), keyPem: server.keyPem };
    },
  };
}
