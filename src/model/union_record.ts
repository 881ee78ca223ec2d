import { formatCase } from '../utils/record';

/**
 * The printed form of one case of a record-based union: `Union.case(field: value, ...)`, the
 * fields in declaration order, without the `kind` tag itself.
 */
export function printUnionCase(
  union: string,
  node: { readonly kind: string; readonly fieldValues: object },
): string {
  const { kind, ...fields } = node.fieldValues as { kind: string } & Record<string, unknown>;
  return formatCase(union, kind, fields);
}
