/** The phone document's address inside the console page, for the console page's own address parameters. */
export function phoneAddress(search: string): string {
  return `phone.html${search}`;
}
