import { consoleLogger } from '../../../platform/logger';

/**
 * Where the content model writes its diagnostic lines. The model is read from plain JSON with no
 * platform at hand, so it writes to the app's console logger unless a benchmark or a test puts
 * another sink in place.
 */
export const diagnostics = {
  write(line: string): void {
    consoleLogger.log(line);
  },
};
