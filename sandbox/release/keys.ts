import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/** Where the development publisher key lives when no key is configured. */
export const DEVELOPMENT_KEY_FILE = '.data/publisher-key.pem'

function checked(key: KeyObject, source: string): KeyObject {
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`${source}: the publisher key must be an EC P-256 private key`)
  }
  return key
}

/** A fresh publisher key pair (ECDSA P-256); the private half as a KeyObject. */
export function newPublisherKey(): KeyObject {
  return generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
}

/**
 * The publisher's private key: the PEM file that SANDBOX_PUBLISHER_KEY_FILE names, or
 * else a development key kept under .data/, made on first use.
 */
export function loadPublisherKey(file = process.env.SANDBOX_PUBLISHER_KEY_FILE): KeyObject {
  if (file) return checked(createPrivateKey(readFileSync(file, 'utf8')), file)
  const path = resolve(DEVELOPMENT_KEY_FILE)
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true })
    const pem = newPublisherKey().export({ type: 'pkcs8', format: 'pem' }) as string
    try {
      writeFileSync(path, pem, { mode: 0o600, flag: 'wx' })
    } catch (error) {
      // another process made it first: use theirs
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  return checked(createPrivateKey(readFileSync(path, 'utf8')), path)
}

/** The public half as the app is built with it: base64 of the DER SubjectPublicKeyInfo. */
export function publicKeyText(privateKey: KeyObject): string {
  return (createPublicKey(privateKey).export({ type: 'spki', format: 'der' }) as Buffer).toString('base64')
}
