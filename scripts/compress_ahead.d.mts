/**
 * Resolves to the number of files compressed by this call, leaving out those whose copies were
 * already current; 0 if `dir` cannot be read.
 */
export function compressAhead(
  dir: string,
  wanted?: (pathInDir: string) => boolean,
): Promise<number>;
