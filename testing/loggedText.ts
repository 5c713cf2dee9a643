/**
 * Everything the captured console calls carry, as text: an Error's name,
 * message, stack and cause, and every own property of an object, enumerable or
 * not. JSON would turn an Error into "{}" and hide a secret inside it.
 */
export function loggedText(calls: readonly (readonly unknown[])[]): string {
  const seen = new WeakSet<object>();
  const text = (value: unknown): string => {
    if (typeof value !== 'object' || value === null) {
      return typeof value === 'function' ? `[function ${value.name}]` : String(value);
    }
    if (seen.has(value)) return '[seen]';
    seen.add(value);
    const parts: string[] = [];
    if (value instanceof Error) parts.push(value.name, value.message, value.stack ?? '');
    if (value instanceof Map || value instanceof Set) parts.push(...[...value.entries()].map(text));
    for (const key of Object.getOwnPropertyNames(value)) {
      parts.push(`${key}: ${text((value as Record<string, unknown>)[key])}`);
    }
    return parts.join('\n');
  };
  return calls.map((args) => args.map(text).join(' ')).join('\n');
}
