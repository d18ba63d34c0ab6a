// The certificate and key the server speaks HTTPS with, checked at start: a key of another
// certificate would let the server start and then fail every handshake.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import { SettingsError } from './settings';

export function readTlsFiles(tls: { certFile: string; keyFile: string }): { cert: Buffer; key: Buffer } {
  const cert = fs.readFileSync(tls.certFile);
  const key = fs.readFileSync(tls.keyFile);
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new SettingsError(`TAVELO_TLS_CERT: ${tls.certFile} holds no certificate in PEM form`);
  }
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new SettingsError(`TAVELO_TLS_KEY: ${tls.keyFile} holds no private key in PEM form (or one protected by a passphrase)`);
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new SettingsError(`TAVELO_TLS_KEY: ${tls.keyFile} is not the private key of the certificate in TAVELO_TLS_CERT (${tls.certFile})`);
  }
  return { cert, key };
}
