/**
 * A platform twin checked against the exports both twins share: every shared member present with
 * its shared type, and no other value export but the `Extra` names. Metro picks a twin by file
 * name while tsc types every caller against the phone file, so without this a web twin that
 * drifts would only show in a browser.
 */
export type Twin<
  Shared,
  Module extends Shared & { [K in Exclude<keyof Module, keyof Shared | Extra>]: never },
  Extra extends PropertyKey = never,
> = Module;
