import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { KeyPair } from './sandbox.js';

export const SANDBOX_KEY_FILE = 'payment-sandbox-key.pem';

function pairOf(privateKeyPem: string): KeyPair {
  const privateKey = createPrivateKey(privateKeyPem);
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/**
 * The test provider's key pair: the configured private key, or else the one kept in the data folder,
 * made at the first start and readable by the server's user only.
 */
export function sandboxKeyPair(configured: string | undefined, dataDir: string): KeyPair {
  if (configured) return pairOf(configured);
  const file = path.join(dataDir, SANDBOX_KEY_FILE);
  if (fs.existsSync(file)) return pairOf(fs.readFileSync(file, 'utf8'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another server on the same folder made it first: both use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return pairOf(fs.readFileSync(file, 'utf8'));
    throw error;
  }
  return pairOf(pem);
}
