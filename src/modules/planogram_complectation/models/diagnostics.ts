/**
 * Where the content model writes its diagnostic lines: the console, unless a benchmark or a
 * test puts another sink in place.
 */
export const diagnostics = {
  write(line: string): void {
    console.log(line);
  },
};
