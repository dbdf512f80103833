/** A platform probe whose failure, thrown or rejected, counts as no reading. */
export async function orElse<T>(read: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}
