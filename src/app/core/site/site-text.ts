/** Site text as plain text: markup removed, character references decoded, trimmed. */
export function plainText(html: string): string {
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim();
}
