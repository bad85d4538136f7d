// Phones map the bundle's code into memory and have no page `load` to keep:
// the steps of the start run straight through.
export function inTurns(steps: ReadonlyArray<() => void>): void {
  for (const step of steps) step();
}
