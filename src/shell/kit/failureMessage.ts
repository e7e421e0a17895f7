/** The text a failed operation carries, shown to the user unchanged. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message;
  }
  return typeof failure === 'string' ? failure : String(failure);
}
