/**
 * The process-wide test mode: while it is on, HTTP access objects made from then on talk
 * to the staging deployment instead of production. Off at every start and never stored;
 * the onboarding page's hidden gesture toggles it.
 */
let testMode = false;

/** Whether test mode is on right now. */
export function testModeFlag(): boolean {
  return testMode;
}

export function setTestModeFlag(on: boolean): void {
  testMode = on;
}
