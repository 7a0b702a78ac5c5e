// Types of hot-key.mjs for capacitor.config.ts.
import type { KeyObject } from 'node:crypto'

export declare function signingKey(env?: NodeJS.ProcessEnv): KeyObject
export declare function publicKeyText(privateKey: KeyObject): string
