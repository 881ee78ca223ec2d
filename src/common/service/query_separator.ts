/**
 * Splits a query ("a=1&b=2", without its "?") into keys and values without decoding anything:
 * percent escapes and plus signs stay as they are. A part without "=" is a key with the empty
 * value; a part that starts with "=" and an empty part are skipped; a later key wins.
 */
export function splitQueryStringWithoutDecoding(query: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const part of query.split('&')) {
    const equals = part.indexOf('=');
    if (equals < 0) {
      if (part !== '') result.set(part, '');
    } else if (equals > 0) {
      result.set(part.slice(0, equals), part.slice(equals + 1));
    }
  }
  return result;
}
