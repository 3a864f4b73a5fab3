let known: boolean | null = null;

/**
 * Whether this browser starts module workers (`type: 'module'`): Firefox before 114 and Safari
 * before 15 start only classic ones, and a module worker there fails without a word. An engine
 * that knows the option reads it while checking the options, before it refuses the address.
 */
export function moduleWorkersStart(): boolean {
  if (known !== null) return known;
  known = false;
  if (typeof Worker !== 'function') return known;
  const options = {
    get type(): WorkerType {
      known = true;
      return 'module';
    },
  };
  try {
    new Worker('blob://', options).terminate();
  } catch {
    // The address is refused on purpose: nothing starts.
  }
  return known;
}
