// The ambassador certification's SMS code on its way from the first page to the upload page. It goes
// in memory, never in a page path (where it would sit in the address bar and the history).
let envoyCode: string | null = null

export function handOverEnvoyCode(code: string | null): void {
  envoyCode = code
}

/** Takes the code once: a reload of the upload page starts the certification again. */
export function takeEnvoyCode(): string | null {
  const code = envoyCode
  envoyCode = null
  return code
}
