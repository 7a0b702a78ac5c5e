// What the lint's configuration offers to its own tests.
/** Files allowed past 400 lines, each with its reason. */
export declare const LONG_FILES: Readonly<Record<string, string>>
declare const config: unknown
export default config
