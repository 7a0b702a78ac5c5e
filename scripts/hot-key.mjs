// The key that signs hot packages. A deployment gives its private key (PEM, P-256) by the setting
// HOT_PACKAGE_KEY, a path outside the repository; without it a development key is made on first
// use in .hot-package-key/ (git-ignored). The shells get the public key by the build setting
// HOT_PACKAGE_PUBLIC_KEY, else that of the key here (capacitor.config.ts).
import { createPrivateKey, createPublicKey, generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const DEV_KEY = join(dirname(fileURLToPath(import.meta.url)), '..', '.hot-package-key', 'dev-private.pem')

/** The private key to sign with; the development key is made when it does not exist yet. */
export function signingKey(env = process.env) {
  const path = env.HOT_PACKAGE_KEY || DEV_KEY
  if (!existsSync(path)) {
    // A configured key that is not there is an error: a new key would lock the installed apps out.
    if (env.HOT_PACKAGE_KEY) throw new Error(`HOT_PACKAGE_KEY names ${path}, which does not exist`)
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 })
    writeFileSync(path, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
    console.warn(`hot packages: made a development signing key in ${path}`)
  }
  const key = createPrivateKey(readFileSync(path))
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') throw new Error(`${path} is not a P-256 key`)
  return key
}

/** Base64 X.509 (SubjectPublicKeyInfo) of a private key's public half, as the shells read it. */
export function publicKeyText(privateKey) {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64')
}
